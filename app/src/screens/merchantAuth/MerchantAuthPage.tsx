/*
 * Frames a merchant form around inputs supplied by the caller. It stores no input and does no
 * sign-in itself: presses go straight to the caller's handlers, and the caller reports progress
 * back through `busy`. The one thing it looks up for itself is whether navigation has a screen to
 * go back to.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';
import { Screen } from '../../widgets/screen';
import { BusyButton } from '../../widgets/BusyButton';

interface MerchantAuthPageProps {
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  headline: string;
  /**
   * Supplies the headline's font size, which the shared style leaves out.
   */
  headlineSize: number;
  /**
   * Left out, it is replaced by a spacer 16 high, so the inputs do not move up against the
   * headline. The test is for `undefined`, so an empty string still draws the lead text with its
   * margin.
   */
  lead?: string;
  /** The inputs. */
  children: ReactNode;
  mainLabel: string;
  /**
   * Reaches the main button alone; the button to the other screen does not react to it.
   */
  busy: boolean;
  onMain: () => void;
  switchLabel: string;
  onSwitch: () => void;
}

/**
 * The common look of the merchant sign-in and sign-up screens: a transparent bar (with a back
 * arrow only when there is a screen to return to), a centred column at most 420 wide, the green
 * main button and a text button to the other screen.
 */
export function MerchantAuthPage({
  title,
  icon,
  headline,
  headlineSize,
  lead,
  children,
  mainLabel,
  busy,
  onMain,
  switchLabel,
  onSwitch,
}: MerchantAuthPageProps) {
  // Read at render time to choose between two different "no handler" values: `undefined` leaves
  // the bar's back arrow in place, while `null` removes it.
  const navigation = useNavigation();
  return (
    <Screen
      appBar={{ title, onBack: navigation.canGoBack() ? undefined : null }}
      background={palette.pageBackgroundCool}
      maxContentWidth={420}
      padding={24}
      contentStyle={styles.column}
    >
      <MaterialIcons
        name={icon}
        size={72}
        color={palette.merchantInk}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.headline, { fontSize: headlineSize }]} accessibilityRole="header">
        {headline}
      </Text>
      {lead !== undefined ? <Text style={styles.lead}>{lead}</Text> : <View style={styles.spacer} />}
      {children}
      <BusyButton
        variant="solid"
        label={mainLabel}
        onPress={onMain}
        busy={busy}
        colour={palette.merchantGreen}
        style={styles.main}
      />
      <Button mode="text" onPress={onSwitch} textColor={palette.brand} style={styles.switch}>
        {switchLabel}
      </Button>
    </Screen>
  );
}

/**
 * `flexGrow: 1` lets the column fill the screen so a short form sits in the middle, yet still grow
 * taller than the window when the content needs it.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
  icon: { alignSelf: 'center', marginBottom: 12 },
  headline: { color: palette.ink, textAlign: 'center', ...spaceGrotesk(800), marginBottom: 8 },
  lead: {
    color: merchantColours.authLead,
    textAlign: 'center',
    fontSize: 15,
    ...spaceGrotesk(500),
    marginBottom: 24,
  },
  spacer: { height: 16 },
  main: { marginTop: 10 },
  switch: { marginTop: 12 },
});
