import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

export interface ProgressButtonProps {
  /** The visible text, and the accessible name unless `accessibilityLabel` is given; kept while busy. */
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  /** Shows a small progress circle instead of the label, and disables the button. */
  busy?: boolean;
  disabled?: boolean;
  colour: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled button with white text that shows a small white progress circle while its task runs. */
export function ProgressButton({
  label,
  accessibilityLabel,
  onPress,
  busy = false,
  disabled = false,
  colour,
  radius = 16,
  style,
  testID,
}: ProgressButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colour, borderRadius: radius },
        disabled && !busy ? styles.disabled : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size={20} color={palette.white} />
        ) : (
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 54, paddingHorizontal: 18, justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  label: { color: palette.white, fontSize: 16, ...spaceGrotesk(700) },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
