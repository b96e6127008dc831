/*
 * Draws a bordered row with a decorative icon, hidden from assistive technology on iOS and
 * Android, beside a controlled input. The field keeps no text of its own: typing goes out through
 * `onChangeText` and stays only if the parent passes it back as `value`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { chatColours } from '../../theme/chatColours';
import { palette } from '../../theme/palette';

export interface SearchFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The typed text's face (a script's font and direction), chosen by the screen. */
  textStyle?: StyleProp<TextStyle>;
}

/** A one-line search input with a search icon; its hint is also its accessible name. */
export function SearchField({ hint, value, onChangeText, textStyle }: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="search" size={22} color={chatColours.quietText} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={chatColours.quietText}
        accessibilityLabel={hint}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, textStyle]}
      />
    </View>
  );
}

/**
 * `input` takes the width the icon leaves over. The screen's `textStyle` comes after it in the
 * style array, so a font size of 18 there replaces the 15 set here.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: chatColours.inputBorder,
    backgroundColor: chatColours.inputFill,
  },
  input: { flex: 1, minHeight: 48, marginStart: 8, fontSize: 15, color: palette.ink },
});
