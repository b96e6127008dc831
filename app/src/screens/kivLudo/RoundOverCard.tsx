import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivLudoColours, withAlpha } from '../../theme/gameColours';
import { useTexts } from '../../i18n/useTexts';
import { kivLudoTexts, winnerText } from './kivLudoTexts';

/** Where the roll button points screen readers for why it is off. */
export const ROLL_OFF_NOTE_ID = 'ludo-roll-off';

type Revealable = { scrollIntoView?: (options: { block: 'nearest' }) => void };

/**
 * The end of a round, drawn just under the status card so it is in view where the round ended:
 * who won, why the roll button is off, and the button that starts a new round.
 */
export function RoundOverCard({
  winner,
  colour,
  onNewRound,
}: {
  winner: number;
  colour: string;
  onNewRound: () => void;
}) {
  const t = useTexts(kivLudoTexts);
  const card = useRef<View>(null);
  // In a browser the page scrolls the card into view if the window is too short for it.
  useEffect(() => {
    (card.current as unknown as Revealable | null)?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <View ref={card} testID="ludo-round-over" style={[styles.card, { borderColor: withAlpha(colour, 0.45) }]}>
      <View style={styles.winnerRow}>
        <MaterialIcons name="emoji-events" size={24} color={colour} />
        <Text
          style={styles.winner}
          testID="ludo-winner"
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {winnerText(t, winner)}
        </Text>
      </View>
      <Text style={styles.note} nativeID={ROLL_OFF_NOTE_ID} testID="ludo-roll-off">
        {t('rollOff')}
      </Text>
      <Pressable onPress={onNewRound} accessibilityRole="button" style={styles.newRound}>
        <MaterialIcons name="replay" size={20} color={kivLudoColours.notebookBlue} />
        <Text style={styles.newRoundText}>{t('newRound')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: kivLudoColours.card,
  },
  winnerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  winner: { flex: 1, color: kivLudoColours.ink, fontSize: 18, ...spaceGrotesk(700) },
  note: { color: kivLudoColours.muted, fontSize: 14, marginTop: 6, ...spaceGrotesk(500) },
  newRound: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: kivLudoColours.notebookBlue,
  },
  newRoundText: { color: kivLudoColours.notebookBlue, fontSize: 15, ...spaceGrotesk(700) },
});
