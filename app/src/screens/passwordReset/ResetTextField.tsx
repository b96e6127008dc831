/*
 * Wraps Paper's flat text input in a rounded white frame and turns off capitalising, correction
 * and spell checking. The field is controlled: it keeps no text itself, but shows value and
 * reports each edit through onChangeText.
 */
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { radius, spacing } from '../../theme/scales';

export interface ResetTextFieldProps {
  /** The floating label, also the input's accessible name. */
  label: string;
  /**
   * The parent must store what onChangeText reports and pass it back here, or the typing won't
   * stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Enter (or the keyboard's done key) submits the step. */
  onSubmit: () => void;
  /**
   * Masks the typed characters, as for a password; left out, the text is visible.
   */
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * The longest text the input accepts, in characters; without it no limit is set.
   */
  maxLength?: number;
}

/** A white, borderless, rounded single-line input; every value here is typed literally. */
export function ResetTextField({
  label,
  value,
  onChangeText,
  onSubmit,
  obscure = false,
  keyboardType = 'default',
  autoComplete,
  maxLength,
}: ResetTextFieldProps) {
  return (
    <View style={styles.frame}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        textColor={palette.ink}
        style={styles.input}
        contentStyle={styles.content}
      />
    </View>
  );
}

/**
 * The frame's overflow setting clips the input to the rounded corners; without it the input's own
 * white background could show square edges. The bottom margin spaces stacked fields, so callers
 * needn't add their own.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.white,
    marginBottom: spacing.xl,
  },
  input: { backgroundColor: palette.white },
  content: { ...spaceGrotesk(500) },
});
