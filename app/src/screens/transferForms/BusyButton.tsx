/*
 * Draws a button whose look follows the caller's busy flag. While busy it can't be pressed, a
 * spinner takes the icon's place and the label gives way to the busy wording, or to nothing.
 * Screen readers still hear the normal label when there is no busy wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { useMirrored } from '../../i18n/useMirrored';

export interface BusyButtonProps {
  label: string;
  /**
   * Owned by the caller; the button doesn't set it when pressed.
   */
  busy: boolean;
  onPress: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyLabel?: string;
}

/** The full-width confirm button of a money form; disabled and spinning while its request runs. */
export function BusyButton({ label, busy, onPress, icon, busyLabel }: BusyButtonProps) {
  // Applied to the "send" icon alone, as it points in a direction; other icons are drawn as they
  // are.
  const mirrored = useMirrored();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled: busy, busy }}
      buttonColor={palette.brand}
      textColor={palette.white}
      icon={
        busy
          ? () => <ActivityIndicator size={18} color={palette.white} />
          : icon
            ? ({ color, size }) => (
                <MaterialIcons
                  name={icon}
                  color={color}
                  size={size}
                  style={icon === 'send' ? mirrored : undefined}
                />
              )
            : undefined
      }
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {busy ? (busyLabel ?? '') : label}
    </Button>
  );
}

/**
 * The fixed content height keeps the button the same size when its label is swapped for a lone
 * spinner.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 14, marginTop: 24 },
  content: { height: 54 },
  label: { fontSize: 16, ...spaceGrotesk(700) },
});
