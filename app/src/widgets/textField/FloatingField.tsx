import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { submitOnEnter } from './submitOnEnter';

export interface FloatingFieldProps {
  /** The floating label, also the input's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** The longest text the backend accepts here. */
  maxLength?: number;
  /** Enter (or the keyboard's done key) submits the form. */
  onSubmit?: () => void;
  /** The value is typed literally (a code, an address) whatever the keyboard. */
  literal?: boolean;
}

/** A white, borderless, rounded single-line input with a floating label (the merchant sign-in look). */
export function FloatingField({
  label,
  value,
  onChangeText,
  obscure = false,
  keyboardType = 'default',
  autoComplete,
  maxLength,
  onSubmit,
  literal: typedLiterally = false,
}: FloatingFieldProps) {
  // Credentials arrive as typed: no capitals, no corrections, no smart punctuation.
  const literal =
    typedLiterally || obscure || keyboardType === 'email-address' || keyboardType === 'phone-pad';
  return (
    <View style={styles.frame}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...submitOnEnter(onSubmit)}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        maxLength={maxLength}
        autoCapitalize={literal ? 'none' : 'words'}
        autoCorrect={!literal}
        spellCheck={!literal}
        multiline={false}
        // No line at rest, as the look has it; a brand line and label while focused, so a keyboard
        // user sees where they are (a transparent active colour would hide the floating label too).
        underlineColor="transparent"
        activeUnderlineColor={palette.brand}
        textColor={palette.ink}
        style={styles.input}
        contentStyle={[styles.content, literal ? styles.leftToRight : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.white, marginBottom: 14 },
  input: { backgroundColor: palette.white },
  content: { ...spaceGrotesk(500) },
  // Addresses, codes and passwords read left to right on every screen.
  leftToRight: { writingDirection: 'ltr' },
});
