import { StyleSheet, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppTheme } from '../../appTheme';
import { palette } from '../../theme/palette';
import { submitOnEnter } from './submitOnEnter';

export interface LabelledOutlineFieldProps {
  /** The label on the outline, also the input's accessible name. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** The longest text the backend accepts here. */
  maxLength?: number;
  /** Enter (or the keyboard's done key) submits the form; single-line inputs only. */
  onSubmit?: () => void;
}

/** An outlined input whose label sits on its outline, in the theme's input colours (the profile form). */
export function LabelledOutlineField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType,
  autoComplete,
  autoCapitalize,
  autoCorrect,
  maxLength,
  onSubmit,
}: LabelledOutlineFieldProps) {
  const input = AppTheme.light.kivora.input;
  return (
    <TextInput
      mode="outlined"
      outlineColor={input.borderColor}
      activeOutlineColor={input.focusedBorderColor}
      placeholderTextColor={input.hintColor}
      outlineStyle={{ borderRadius: input.radius }}
      style={styles.input}
      label={label}
      accessibilityLabel={label}
      maxLength={maxLength}
      placeholder={hint}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      autoComplete={autoComplete}
      {...submitOnEnter(onSubmit)}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.white, marginBottom: 16 },
});
