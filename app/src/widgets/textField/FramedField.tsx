import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { CharacterCounter } from '../characterCounter/CharacterCounter';
import { submitOnEnter } from './submitOnEnter';

export interface FramedFieldProps {
  /** The caption above the input, also its accessible name. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Text after the input, inside its frame (" IQD"). */
  suffix?: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Locked inputs show their text but take no typing. */
  locked?: boolean;
  /** Number of lines of a multi-line input; single line when left out. */
  lines?: number;
  /** A control beside the input (a "Find" button). */
  trailing?: ReactNode;
  testID?: string;
  /** The longest text the backend accepts here. */
  maxLength?: number;
  /** Shows "used / limit" under the input (with `maxLength`). */
  showCounter?: boolean;
  /** Enter (or the keyboard's done key) submits the form; single-line inputs only. */
  onSubmit?: () => void;
}

/** A captioned input of the money forms: rounded, bordered, with an optional icon and suffix. */
export function FramedField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  suffix,
  icon,
  locked = false,
  lines,
  trailing,
  testID,
  maxLength,
  showCounter = false,
  onSubmit,
}: FramedFieldProps) {
  const multiline = lines !== undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <View style={[styles.frame, locked ? styles.locked : null]}>
          {icon ? <MaterialIcons name={icon} size={20} color={palette.inkMuted} style={styles.icon} /> : null}
          <TextInput
            testID={testID}
            accessibilityLabel={label}
            accessibilityState={{ disabled: locked }}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={palette.inkMuted}
            keyboardType={keyboardType}
            editable={!locked}
            maxLength={maxLength}
            multiline={multiline}
            numberOfLines={lines}
            autoCorrect={multiline}
            autoCapitalize={multiline ? 'sentences' : 'none'}
            {...submitOnEnter(onSubmit, multiline)}
            style={[styles.input, multiline ? { minHeight: 22 * lines, textAlignVertical: 'top' } : null]}
          />
          {suffix !== undefined ? <Text style={styles.suffix}>{suffix}</Text> : null}
        </View>
        {trailing}
      </View>
      {showCounter && maxLength !== undefined ? (
        <CharacterCounter used={value.length} limit={maxLength} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { color: palette.fieldLabel, fontSize: 14, marginBottom: 8, ...spaceGrotesk(700) },
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  locked: { backgroundColor: palette.idChipFill },
  icon: { marginEnd: 8 },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: palette.ink, ...spaceGrotesk(500) },
  suffix: { color: palette.inkMuted, fontSize: 15, marginStart: 6, ...spaceGrotesk(600) },
});
