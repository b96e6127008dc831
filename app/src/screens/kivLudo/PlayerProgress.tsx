/*
 * Turns a track position into a label and marks the row of the player whose turn it is. It keeps
 * no state, so a row changes when the caller passes a new position or turn.
 */
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivLudoColours, withAlpha } from '../../theme/gameColours';
import { useLocalDigits } from '../../i18n/useLocalDigits';
import { useTexts } from '../../i18n/useTexts';
import { kivLudoTexts } from './kivLudoTexts';
import { HOME_POSITION } from './ludoRules';

/** One player's row: colour dot, name, and how far the token has come ("Home" at 57). */
export function PlayerProgress({
  name,
  shownName,
  colour,
  position,
  isCurrent,
}: {
  /** The player's fixed name (its test id). */
  name: string;
  /** The name in the reader's language. */
  shownName: string;
  /**
   * Used solid for the dot and at 10% and 45% opacity for the current row, so it must be a colour
   * that `withAlpha` accepts.
   */
  colour: string;
  position: number;
  isCurrent: boolean;
}) {
  const t = useTexts(kivLudoTexts);
  const digits = useLocalDigits();
  // The whole string goes through `digits`, so both numbers are converted: 5 in Arabic reads "٥ /
  // ٥٧". A token still waiting off the board shows 0 / 57.
  const progress = position === HOME_POSITION ? t('home') : digits(`${position} / ${HOME_POSITION}`);
  return (
    <View
      testID={`ludo-progress-${name}`}
      style={[
        styles.row,
        isCurrent
          ? { backgroundColor: withAlpha(colour, 0.1), borderColor: withAlpha(colour, 0.45) }
          : styles.idle,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={styles.name}>{shownName}</Text>
      <Text style={styles.progress}>{progress}</Text>
    </View>
  );
}

/**
 * The border width belongs to `row` and both states set just colours, so passing the turn does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    marginTop: 8,
  },
  idle: { backgroundColor: kivLudoColours.card, borderColor: kivLudoColours.cell },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { flex: 1, marginStart: 10, color: kivLudoColours.ink, fontSize: 15, ...spaceGrotesk(600) },
  progress: { color: kivLudoColours.ink, fontSize: 15, ...spaceGrotesk(700) },
});
