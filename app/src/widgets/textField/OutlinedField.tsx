import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { TextInput } from 'react-native-paper';
import { palette } from '../../theme/palette';
import { CharacterCounter } from '../characterCounter/CharacterCounter';
import { submitOnEnter } from './submitOnEnter';

export interface OutlinedFieldProps {
  /** The field's name for screen readers: its caption. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Capitals while typing: "characters" for codes written in capitals (an IBAN). */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** A unit shown at the end of the field ("IQD"). */
  suffix?: string;
  /** A mark shown at the start of the field ("$ "). */
  prefix?: string;
  /** Up to this many lines. */
  lines?: number;
  disabled?: boolean;
  /** The longest text the backend accepts here. */
  maxLength?: number;
  /** Shows "used / limit" under the field (with `maxLength`). */
  showCounter?: boolean;
  /**
   * Numbers written in groups ("0750 100 0002") keep their left-to-right order inside a
   * right-to-left screen, where the groups would otherwise be drawn last group first.
   */
  leftToRight?: boolean;
  /** Enter (or the keyboard's done key) submits the form; single-line inputs only. */
  onSubmit?: () => void;
}

const INPUT_PADDING = 16;
const ROOM_FOR_PREFIX = 36;
const ROOM_FOR_SUFFIX = 60;

/** An outlined input of the money forms; the caption is drawn by the form above it. */
export function OutlinedField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  autoCapitalize,
  suffix,
  prefix,
  lines = 1,
  disabled,
  maxLength,
  showCounter = false,
  leftToRight = false,
  onSubmit,
}: OutlinedFieldProps) {
  // Drawn beside the input rather than as the toolkit's affixes, which show only while focused or filled.
  return (
    <View>
      <View>
        <TextInput
          mode="outlined"
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          multiline={lines > 1}
          numberOfLines={lines}
          disabled={disabled}
          maxLength={maxLength}
          autoCorrect={false}
          {...submitOnEnter(onSubmit, lines > 1)}
          outlineColor={palette.inputBorder}
          activeOutlineColor={palette.brand}
          style={styles.input}
          outlineStyle={styles.outline}
          // The toolkit pads both sides with one shorthand, which the browser applies over a longhand.
          contentStyle={{
            paddingHorizontal: undefined,
            paddingStart: prefix ? ROOM_FOR_PREFIX : INPUT_PADDING,
            paddingEnd: suffix ? ROOM_FOR_SUFFIX : INPUT_PADDING,
            ...(leftToRight ? styles.leftToRight : null),
          }}
        />
        {prefix ? (
          <View style={[styles.affix, styles.prefix]} pointerEvents="none">
            <Text style={styles.affixText}>{prefix}</Text>
          </View>
        ) : null}
        {suffix ? (
          <View style={[styles.affix, styles.suffix]} pointerEvents="none">
            <Text style={styles.affixText}>{suffix}</Text>
          </View>
        ) : null}
      </View>
      {showCounter && maxLength !== undefined ? (
        <CharacterCounter used={value.length} limit={maxLength} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  leftToRight: { writingDirection: 'ltr' },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: 14 },
  // The outline sits 6 below the field's top.
  affix: { position: 'absolute', top: 6, bottom: 0, justifyContent: 'center' },
  prefix: { start: 16 },
  suffix: { end: 16 },
  affixText: { color: palette.inkMuted, fontSize: 15, ...spaceGrotesk(600) },
});
