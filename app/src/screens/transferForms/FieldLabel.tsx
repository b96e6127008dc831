/*
 * Draws one caption as plain text with fixed spacing; the input below carries its own
 * screen-reader name and isn't linked to it.
 */
import { StyleSheet, Text } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

/** A left-aligned bold caption above a form field. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { color: palette.fieldLabel, fontSize: 14, marginTop: 16, marginBottom: 6, ...spaceGrotesk(700) },
});
