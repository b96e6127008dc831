import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { spaceGrotesk } from '../../appTheme';
import { goBack } from '../../navigation/navigator';
import { palette } from '../../theme/palette';
import { RefreshableScrollView, type PullToRefresh } from './refreshable';
import { useMirrored } from '../../i18n/useMirrored';
import { useTexts } from '../../i18n/useTexts';
import { appBarTexts } from './appBarTexts';

export interface AppBarProps {
  title: string;
  /** The back arrow's action; the default closes the screen. `null` draws no arrow. */
  onBack?: (() => void) | null;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** The bar's fill; transparent by default. */
  background?: string;
  /** Title and arrow colour. */
  tint?: string;
  centerTitle?: boolean;
  /** The title as a node, for bars that draw more than one line. */
  titleNode?: ReactNode;
}

/** The top bar of a page: back arrow, title, actions. */
export function AppBar({
  title,
  onBack,
  actions,
  background,
  tint = palette.ink,
  centerTitle = false,
  titleNode,
}: AppBarProps) {
  const back = onBack === undefined ? () => void goBack() : onBack;
  const t = useTexts(appBarTexts);
  const mirrored = useMirrored();
  return (
    <View style={[styles.appBar, background ? { backgroundColor: background } : null]}>
      {back ? (
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={tint} style={mirrored} />
        </Pressable>
      ) : null}
      {/* The title alone is the page's heading, without the back arrow's name in it. */}
      <View style={[styles.titleBox, centerTitle ? styles.titleCentred : null]} accessibilityRole="header">
        {titleNode ?? (
          <Text style={[styles.title, { color: tint }]} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : <View style={styles.actionsSpacer} />}
    </View>
  );
}

export interface ScreenProps {
  children: ReactNode;
  /** An app bar with a back arrow and this title; leave out for pages that draw their own top. */
  appBar?: AppBarProps;
  /** The page fill; the theme's page background by default. */
  background?: string;
  /**
   * 'scroll' (the default) puts the content in a vertical scroll view; 'fixed' leaves layout to the
   * screen (lists of its own, full-height layouts).
   */
  body?: 'scroll' | 'fixed';
  /** Pull-to-refresh on the scrolling body, in the browser too. */
  pull?: PullToRefresh;
  /** The widest the content grows, centred on wide windows. */
  maxContentWidth?: number;
  /** Padding of the content; 16 by default. */
  padding?: number;
  /** Drawn below the content, outside the scroll (a bottom bar, a send row). */
  footer?: ReactNode;
  /** Sides that keep clear of the system's bars; every side by default. */
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps inputs clear of the on-screen keyboard; on by default. */
  avoidKeyboard?: boolean;
  testID?: string;
}

/**
 * The shell every page stands on: safe area, background, app bar, scrolling body with
 * pull-to-refresh, keyboard avoidance and a centred content column.
 */
export function Screen({
  children,
  appBar,
  background = palette.pageBackground,
  body = 'scroll',
  pull,
  maxContentWidth,
  padding = 16,
  footer,
  edges = ['top', 'left', 'right', 'bottom'],
  contentStyle,
  avoidKeyboard = true,
  testID,
}: ScreenProps) {
  const column: StyleProp<ViewStyle> = [
    { padding },
    maxContentWidth !== undefined ? { maxWidth: maxContentWidth, width: '100%', alignSelf: 'center' } : null,
    contentStyle,
  ];
  const content =
    body === 'scroll' ? (
      <RefreshableScrollView
        pull={pull}
        contentContainerStyle={column}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </RefreshableScrollView>
    ) : (
      <View style={[styles.fill, column]} testID={testID}>
        {children}
      </View>
    );

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]} edges={edges}>
      {appBar ? <AppBar {...appBar} /> : null}
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  titleBox: { flex: 1, marginHorizontal: 8 },
  titleCentred: { alignItems: 'center' },
  title: { fontSize: 20, ...spaceGrotesk(700) },
  actions: { flexDirection: 'row', alignItems: 'center' },
  actionsSpacer: { width: 40 },
});
