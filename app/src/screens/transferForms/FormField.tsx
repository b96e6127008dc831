import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { palette } from '../../theme/palette';

export interface FormFieldProps {
  /** The field's name for screen readers: its caption. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** A unit shown at the end of the field ("IQD"). */
  suffix?: string;
  /** A mark shown at the start of the field ("$ "). */
  prefix?: string;
  /** Up to this many lines. */
  lines?: number;
  disabled?: boolean;
}

/** An outlined input of the money forms; the caption is drawn by the form above it. */
export function FormField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  suffix,
  prefix,
  lines = 1,
  disabled,
}: FormFieldProps) {
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      keyboardType={keyboardType}
      multiline={lines > 1}
      numberOfLines={lines}
      disabled={disabled}
      autoCorrect={false}
      outlineColor={palette.inputBorder}
      activeOutlineColor={palette.brand}
      style={styles.input}
      outlineStyle={styles.outline}
      left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.white },
  outline: { borderRadius: 14 },
});
