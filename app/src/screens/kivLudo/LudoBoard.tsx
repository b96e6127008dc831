/*
 * Draws a KivLudo board that shows whose turn it is by colour and the last roll on a central die.
 * LudoBoard keeps no state and takes no input: it stacks the grid, four home corners and the die,
 * and passes its props on to Die. Die alone holds state, turning changes of colour and rolling
 * into two separate animations, one blending colours and one widening the halo.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivLudoColours, readableOn, withAlpha } from '../../theme/gameColours';
import { useLocalDigits } from '../../i18n/useLocalDigits';
import { useTexts } from '../../i18n/useTexts';
import { kivLudoTexts } from './kivLudoTexts';
import { LUDO_PLAYERS } from './ludoRules';

const CELLS = 15;
const DIE_SIZE = 84;
const COLOUR_MS = 180;

/** The decorative board: a 15 × 15 grid, the four home corners and the die in the middle. */
export function LudoBoard({
  colour,
  lastRoll,
  rolling,
}: {
  colour: string;
  /**
   * Null means there is no roll to show: the die then reads "?" and takes the not-rolled label.
   */
  lastRoll: number | null;
  rolling: boolean;
}) {
  // Later children draw over earlier ones, so the grid comes first and the die last. The corners
  // take the first four players in a fixed order, so LUDO_PLAYERS must hold at least four entries.
  return (
    <View style={styles.board} accessibilityLabel="KivLudo board">
      <BoardGrid />
      <HomeZone colour={LUDO_PLAYERS[0]!.colour} corner={styles.topLeft} />
      <HomeZone colour={LUDO_PLAYERS[1]!.colour} corner={styles.topRight} />
      <HomeZone colour={LUDO_PLAYERS[2]!.colour} corner={styles.bottomLeft} />
      <HomeZone colour={LUDO_PLAYERS[3]!.colour} corner={styles.bottomRight} />
      <View style={styles.centre} pointerEvents="none">
        <Die colour={colour} lastRoll={lastRoll} rolling={rolling} />
      </View>
    </View>
  );
}

function BoardGrid() {
  // One list of indices serves as both rows and columns, giving 15 × 15 = 225 plain cells. Their
  // positions never change, so the indices work as keys.
  const rows = Array.from({ length: CELLS }, (_, r) => r);
  return (
    <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants">
      {rows.map((r) => (
        <View key={r} style={styles.gridRow}>
          {rows.map((c) => (
            <View key={c} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

function HomeZone({ colour, corner }: { colour: string; corner: object }) {
  return (
    <View
      style={[
        styles.zone,
        corner,
        { backgroundColor: withAlpha(colour, 0.18), borderColor: withAlpha(colour, 0.5) },
      ]}
    >
      <View style={[styles.zoneDot, { backgroundColor: colour }]} />
    </View>
  );
}

/** The die takes the current player's colour and its halo widens while rolling, both over 180 ms. */
function Die({ colour, lastRoll, rolling }: { colour: string; lastRoll: number | null; rolling: boolean }) {
  const t = useTexts(kivLudoTexts);
  const digits = useLocalDigits();
  // The two ends of the colour blend. Both start as the first colour, so the blend that runs on
  // mounting shows no change.
  const [colours, setColours] = useState({ from: colour, to: colour });
  const blend = useRef(new Animated.Value(1)).current;
  const spread = useRef(new Animated.Value(0)).current;
  // The old target becomes the new start: red to blue gives { from: red, to: blue }, and green
  // after that gives { from: blue, to: green }. When the target is already this colour the same
  // object is returned, so React sees no change and the blend below does not restart.
  useEffect(() => {
    setColours((c) => (c.to === colour ? c : { from: c.to, to: colour }));
  }, [colour]);
  // Depends on the colours object, so it runs once the new pair is in place, rewinds to 0 and
  // plays forward. The native driver cannot animate background colours, hence false. The cleanup
  // stops a running blend before the next one starts, and on unmounting.
  useEffect(() => {
    blend.setValue(0);
    const run = Animated.timing(blend, { toValue: 1, duration: COLOUR_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [colours, blend]);
  // Unlike the blend, this is not rewound: if rolling flips midway, the halo turns back from the
  // width it has reached. Scale alone could run on the native driver, but it sits on the same view
  // as the halo's colour, which cannot.
  useEffect(() => {
    const run = Animated.timing(spread, {
      toValue: rolling ? 1 : 0,
      duration: COLOUR_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [rolling, spread]);
  // Fill and halo both follow blend, so the die and the glow around it change colour in step.
  const fill = blend.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] });
  const halo = blend.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colours.from, 0.35), withAlpha(colours.to, 0.35)],
  });
  // The halo comes first, so it lies behind the die, and its absolute position leaves the die
  // centred in the box. At 84 wide it scales from about 102 at rest to 126 while rolling.
  return (
    <View style={styles.dieBox}>
      <Animated.View
        style={[
          styles.halo,
          {
            backgroundColor: halo,
            transform: [{ scale: spread.interpolate({ inputRange: [0, 1], outputRange: [1.22, 1.5] }) }],
          },
        ]}
      />
      <Animated.View
        testID="ludo-die"
        accessible
        accessibilityLabel={
          lastRoll === null ? t('dieNotRolled') : t('dieShowing', { roll: digits(String(lastRoll)) })
        }
        style={[styles.die, { backgroundColor: fill }]}
      >
        <Text style={[styles.dieText, { color: readableOn(colour) }]}>
          {lastRoll === null ? '?' : String(lastRoll)}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * A third of the board's side, or 5 of its 15 cells, which leaves a strip of the same width
 * between opposite corners. The const assertion keeps the percentage type that styles require; a
 * plain string would not pass.
 */
const ZONE = `${100 / 3}%` as const;

/**
 * The board takes its parent's width, and aspectRatio: 1 makes it square, so the percentage sizes
 * of the corners work out square too. Hidden overflow trims the grid to the rounded edge.
 */
const styles = StyleSheet.create({
  board: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 20,
    backgroundColor: kivLudoColours.card,
    overflow: 'hidden',
  },
  gridRow: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, borderWidth: 0.5, borderColor: kivLudoColours.cell },
  zone: {
    position: 'absolute',
    width: ZONE,
    height: ZONE,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
  zoneDot: { width: '40%', height: '40%', borderRadius: 999 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dieBox: { width: DIE_SIZE, height: DIE_SIZE, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: DIE_SIZE, height: DIE_SIZE, borderRadius: 28 },
  die: {
    width: DIE_SIZE,
    height: DIE_SIZE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dieText: { fontSize: 40, ...spaceGrotesk(700) },
});
