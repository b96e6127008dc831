import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../appTheme';
import { useMirrored } from '../i18n/useMirrored';
import { palette } from '../theme/palette';

export interface BusyButtonProps {
  /** The visible text, and the accessible name unless `accessibilityLabel` (or, while busy, `busyLabel`) is given. */
  label: string;
  onPress: () => void;
  /** The button's task runs: a small white progress circle shows and the button is disabled. */
  busy: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /**
   * `confirm` (default): the full-width brand button that ends a money form, with an optional
   * icon and a text beside the circle while busy. `solid`: a filled button of `colour` whose
   * label gives way to the circle while busy.
   */
  variant?: 'confirm' | 'solid';
  /** `confirm` only: the icon before the label. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** `confirm` only: shown beside the circle while busy; without it the circle stands alone. */
  busyLabel?: string;
  /** `solid` only: the fill. */
  colour?: string;
  /** `solid` only: the corner radius. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one button that shows its task running: disabled and spinning until the task ends. */
export function BusyButton(props: BusyButtonProps) {
  const { label, onPress, busy, disabled = false, variant = 'confirm' } = props;
  const off = busy || disabled;
  const accessibilityState = { disabled: off, busy };
  // The send arrow points the way the text reads.
  const mirrored = useMirrored();
  if (variant === 'confirm') {
    const { icon, busyLabel } = props;
    return (
      <Button
        mode="contained"
        onPress={onPress}
        disabled={off}
        accessibilityLabel={busy && busyLabel ? busyLabel : (props.accessibilityLabel ?? label)}
        accessibilityState={accessibilityState}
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
        style={[styles.confirm, props.style]}
        contentStyle={styles.confirmContent}
        labelStyle={styles.confirmLabel}
        testID={props.testID}
      >
        {busy ? (busyLabel ?? '') : label}
      </Button>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={accessibilityState}
      testID={props.testID}
      style={({ pressed }) => [
        styles.solid,
        { backgroundColor: props.colour ?? palette.brand, borderRadius: props.radius ?? 16 },
        disabled && !busy ? styles.disabled : null,
        pressed ? styles.pressed : null,
        props.style,
      ]}
    >
      <View style={styles.solidContent}>
        {busy ? (
          <ActivityIndicator size={20} color={palette.white} />
        ) : (
          <Text style={styles.solidLabel} numberOfLines={1}>
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  confirm: { borderRadius: 14, marginTop: 24 },
  confirmContent: { height: 54 },
  confirmLabel: { fontSize: 16, ...spaceGrotesk(700) },
  solid: { minHeight: 54, paddingHorizontal: 18, justifyContent: 'center' },
  solidContent: { alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  solidLabel: { color: palette.white, fontSize: 16, ...spaceGrotesk(700) },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
