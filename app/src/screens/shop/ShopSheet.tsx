import { useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { shopColours } from '../../theme/shopColours';
import { useTexts } from '../../i18n/useTexts';
import { shopTexts } from './shopTexts';
import { ModalFrame } from '../../widgets/modal/ModalFrame';
import { useSnackBarLift } from '../shared';

/** A downward drag of the handle longer than this closes the sheet. */
const DISMISS_DRAG = 60;

/**
 * A bottom sheet drawn over the shop: a scrim that closes it when tapped, and a white panel,
 * rounded at the top, whose content scrolls. Dragging the handle down closes it too. It lives
 * inside the screen, so the app's snack bars stay above it, and they rise above the panel while
 * it is open: a refusal never covers the buy button that caused it. It is a modal dialog: focus
 * moves in and stays in, Escape closes it and focus goes back to the card that opened it.
 */
export function ShopSheet({
  children,
  label,
  onDismiss,
  maxHeight,
  testID,
}: {
  children: ReactNode;
  /** What the sheet is, for screen readers. */
  label: string;
  onDismiss: () => void;
  /** The tallest the panel grows; 85 % of the window by default. */
  maxHeight?: number;
  testID?: string;
}) {
  const t = useTexts(shopTexts);
  const window = useWindowDimensions();
  const tallest = Math.min(maxHeight ?? Infinity, window.height * 0.85);
  // The panel follows a downward drag of its handle; a long enough drag closes it, a short one springs back.
  const offset = useRef(new Animated.Value(0)).current;
  const liftSnackBars = useSnackBarLift();
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, state) => state.dy > 4,
        // Keep the gesture: the scrim and the content's scroll view would otherwise take it over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, state) => offset.setValue(Math.max(0, state.dy)),
        onPanResponderRelease: (_event, state) => {
          if (state.dy > DISMISS_DRAG) onDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [onDismiss, offset],
  );

  return (
    <ModalFrame label={label} onDismiss={onDismiss} style={StyleSheet.absoluteFill} testID={testID}>
      {/* A pointer's way out; the keyboard's is Escape, so Tab goes round the panel's controls only. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        testID="sheet-scrim"
        focusable={false}
      />
      <Animated.View
        onLayout={liftSnackBars}
        style={[styles.panel, { maxHeight: tallest, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.handleArea} {...drag.panHandlers} testID="sheet-handle">
          <View style={styles.handle} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Animated.View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: shopColours.scrim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: shopColours.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: shopColours.dragHandle },
  content: { paddingHorizontal: 18, paddingBottom: 24, paddingTop: 6 },
});
