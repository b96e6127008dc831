/*
 * Shows a four-player race and runs its dice roll, while the rules themselves live in functions
 * that take a game and return the next one. A press locks the button, waits out the die delay,
 * draws a number and applies it to the game; turn, message, progress and winner are then all
 * derived from that game value on render. A new round replaces the game, but not while a roll is
 * pending. Closing the screen cancels the timer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { useNavigator } from '../navigation/useNavigator';
import { kivLudoColours, readableOn, withAlpha } from '../theme/gameColours';
import { Screen } from '../widgets/screen';
import { LudoBoard } from './kivLudo/LudoBoard';
import {
  DIE_DELAY_MS,
  HOME_POSITION,
  LUDO_PLAYERS,
  applyRoll,
  isRoundOver,
  newLudoGame,
  winnerOf,
  rollFairDie,
  type DieRoller,
} from './kivLudo/ludoRules';
import { PlayerProgress } from './kivLudo/PlayerProgress';
import { ROLL_OFF_NOTE_ID, RoundOverCard } from './kivLudo/RoundOverCard';
import { useLocalDigits } from '../i18n/useLocalDigits';
import { useTexts } from '../i18n/useTexts';
import { kivLudoTexts, ludoMessage, playerName, turnText } from './kivLudo/kivLudoTexts';
import { useScreenAlive } from './shared';

/**
 * KivLudo: four players share one device and one roll button, racing a token each to home.
 * Nothing is saved; each opening starts a new round. `rollDie` lets tests fix the rolls.
 */
export function KivLudoScreen({ rollDie = rollFairDie }: { rollDie?: DieRoller }) {
  const navigator = useNavigator();
  const t = useTexts(kivLudoTexts);
  const digits = useLocalDigits();
  const isAlive = useScreenAlive();
  // The function is passed uncalled, so React builds the first game once on mount and not on each
  // render.
  const [game, setGame] = useState(newLudoGame);
  const [rolling, setRolling] = useState(false);
  // Mirrors the rolling state for the handlers. State changes reach them only after a render, so
  // two presses in one frame would both see false; the ref changes at once and stops the second.
  const rollingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this the callback would still fire after unmounting, within the die delay.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const player = LUDO_PLAYERS[game.currentPlayer]!;
  const over = isRoundOver(game);
  // The index of the player who got home, or null. Compare it with null and not by truthiness,
  // because index 0 is a valid winner.
  const winner = winnerOf(game);

  const rollDice = useCallback(() => {
    // The button is also disabled during a roll and after the round, but this guard covers presses
    // that arrive before that render.
    if (rollingRef.current || game.positions[game.currentPlayer] === HOME_POSITION || isRoundOver(game))
      return;
    // Locked before the timer starts; the lock is released only after the number has been applied.
    rollingRef.current = true;
    setRolling(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!isAlive()) return;
      // Drawn outside the state updater, because React may run an updater twice in development and
      // a second draw would give another number or use up a scripted one.
      const roll = rollDie();
      // The updater form applies the roll to the newest game and not to the one captured at the
      // press.
      setGame((g) => applyRoll(g, roll));
      rollingRef.current = false;
      setRolling(false);
    }, DIE_DELAY_MS);
  }, [game, isAlive, rollDie]);

  const newRound = () => {
    // A pending roll would otherwise land on the fresh game and play its first turn. For instance,
    // a 6 rolled for the old round would put the new round's first player on the board.
    if (rollingRef.current) return;
    setGame(newLudoGame());
  };

  // The player whose turn it is colours the board, status icon and roll button, so all three
  // change together when the turn passes. The winner card takes the winner's own colour, since the
  // turn has moved on by then. Button text and icon take a colour computed from the background, to
  // stay legible on all four.
  return (
    <Screen
      appBar={{ title: 'KivLudo', background: kivLudoColours.background, tint: kivLudoColours.ink }}
      background={kivLudoColours.background}
      maxContentWidth={560}
    >
      <Text style={styles.headline} accessibilityRole="header">
        {t('headline')}
      </Text>
      <Text style={styles.lead}>{t('lead')}</Text>

      <Pressable
        onPress={() => void navigator.push('/kiv-ludo-notebook')}
        accessibilityRole="button"
        style={styles.notebook}
      >
        <MaterialIcons name="note-alt" size={20} color={kivLudoColours.notebookBlue} />
        <Text style={styles.notebookText}>{t('openNotebook')}</Text>
      </Pressable>

      <LudoBoard colour={player.colour} lastRoll={game.lastRoll} rolling={rolling} />

      <View style={styles.status}>
        <View style={[styles.statusIcon, { backgroundColor: withAlpha(player.colour, 0.16) }]}>
          <MaterialIcons name="casino" size={22} color={player.colour} />
        </View>
        <View style={styles.statusText}>
          <Text style={styles.turn} testID="ludo-turn">
            {turnText(t, game.currentPlayer)}
          </Text>
          <Text
            style={styles.message}
            testID="ludo-message"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {ludoMessage(t, game.event, digits)}
          </Text>
        </View>
      </View>

      {winner !== null ? (
        <RoundOverCard winner={winner} colour={LUDO_PLAYERS[winner]!.colour} onNewRound={newRound} />
      ) : null}

      {LUDO_PLAYERS.map((p, i) => (
        <PlayerProgress
          key={p.name}
          name={p.name}
          shownName={playerName(t, i)}
          colour={p.colour}
          position={game.positions[i]!}
          isCurrent={i === game.currentPlayer}
        />
      ))}

      <Pressable
        onPress={rollDice}
        disabled={rolling || over}
        accessibilityRole="button"
        accessibilityState={{ disabled: rolling || over, busy: rolling }}
        accessibilityHint={over ? t('rollOff') : undefined}
        aria-describedby={over ? ROLL_OFF_NOTE_ID : undefined}
        style={[styles.roll, { backgroundColor: player.colour }, over ? styles.rollOver : null]}
        testID="ludo-roll"
      >
        <MaterialIcons name="casino" size={22} color={readableOn(player.colour)} />
        <Text style={[styles.rollText, { color: readableOn(player.colour) }]}>
          {rolling ? t('rolling') : t('roll')}
        </Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The faded look applies to a finished round alone; during a roll the button keeps full colour and
 * changes its label.
 */
const styles = StyleSheet.create({
  headline: { color: kivLudoColours.ink, fontSize: 26, ...spaceGrotesk(700) },
  lead: { color: kivLudoColours.muted, fontSize: 15, marginTop: 4, ...spaceGrotesk(500) },
  notebook: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: kivLudoColours.notebookBlue,
  },
  notebookText: { color: kivLudoColours.notebookBlue, fontSize: 15, ...spaceGrotesk(700) },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: kivLudoColours.card,
  },
  statusIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  statusText: { flex: 1, marginStart: 12 },
  turn: { color: kivLudoColours.ink, fontSize: 16, ...spaceGrotesk(700) },
  message: { color: kivLudoColours.muted, fontSize: 14, marginTop: 2, ...spaceGrotesk(500) },
  roll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    marginTop: 16,
    borderRadius: 16,
  },
  rollOver: { opacity: 0.5 },
  rollText: { fontSize: 19, ...spaceGrotesk(700) },
});
