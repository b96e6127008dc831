import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { spaceGrotesk, useAppTheme } from '../../appTheme';
import { palette } from '../../theme/palette';
import { submitOnEnter } from './submitOnEnter';

export interface FilledFieldProps {
  /** Caption above the input. */
  label: string;
  /** Placeholder inside the empty input. */
  hint: string;
  /** The typed text; the screen that shows the field owns it. */
  value: string;
  onChangeText: (text: string) => void;
  /** Hide the typed characters (passwords). */
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the browser or the platform's password manager may fill in. */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
  /** The longest text the backend accepts here. */
  maxLength?: number;
  /** Enter (or the keyboard's done key) submits the form; single-line inputs only. */
  onSubmit?: () => void;
}

const LITERAL_AUTOFILL: ReadonlySet<string> = new Set([
  'username',
  'email',
  'tel',
  'current-password',
  'new-password',
]);

/** A captioned single-line input on the theme's fill, its border marking focus (the account screens). */
export function FilledField({
  label,
  hint,
  value,
  onChangeText,
  obscure = false,
  keyboardType = 'default',
  autoComplete,
  testID,
  maxLength,
  onSubmit,
}: FilledFieldProps) {
  const { kivora } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const input = kivora.input;
  // Identifiers and secrets must arrive as typed: no capitals, no corrections, no smart quotes or dashes.
  const literal =
    obscure ||
    keyboardType === 'email-address' ||
    keyboardType === 'phone-pad' ||
    (autoComplete !== undefined && LITERAL_AUTOFILL.has(autoComplete));

  return (
    <View style={styles.field}>
      <Text style={[kivora.text.bodyLarge, styles.label]}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hintColor}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        maxLength={maxLength}
        autoCapitalize={literal ? 'none' : 'sentences'}
        autoCorrect={!literal}
        spellCheck={!literal}
        {...submitOnEnter(onSubmit)}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            backgroundColor: input.fillColor,
            borderRadius: input.radius,
            borderColor: focused ? input.focusedBorderColor : input.borderColor,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
          },
          literal ? styles.leftToRight : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Addresses, phone numbers written in groups and passwords read left to right on every screen.
  leftToRight: { writingDirection: 'ltr' },
  field: { marginBottom: 16 },
  label: { ...spaceGrotesk(700), color: palette.fieldLabel, marginBottom: 8 },
  input: { ...spaceGrotesk(500), minHeight: 54, paddingHorizontal: 16, fontSize: 16, color: palette.ink },
});
