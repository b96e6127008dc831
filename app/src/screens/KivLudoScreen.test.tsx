/*
 * Tests the dice game on two levels: through the rendered screen with a scripted die, and directly
 * on the rule function for moves close to home. Screen tests put numbers in a shared queue, press
 * the button and advance fake time past the die delay, then read the texts. What is left in the
 * queue also serves as evidence: a number still there means the screen never asked for a roll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBack } from '../navigation/navigator';
import { KivLudoScreen } from './KivLudoScreen';
import { LUDO_PLAYERS, applyRoll, newLudoGame, type LudoGame } from './kivLudo/ludoRules';
import { openRoute, probeText, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';

let rolls: number[];
/**
 * Throws on an empty queue, so a roll that a test did not plan fails loudly instead of feeding
 * undefined into the rules.
 */
const nextRoll = () => {
  const roll = rolls.shift();
  if (roll === undefined) throw new Error('the test ran out of rolls');
  return roll;
};

beforeEach(async () => {
  jest.useFakeTimers();
  // The screen is given nextRoll itself, which looks up the queue when called. That is why the
  // inner setup can assign a fresh array after the screen has rendered.
  await renderRoutes({ '/kiv-ludo': () => <KivLudoScreen rollDie={nextRoll} /> });
  await openRoute('/kiv-ludo');
  await settle();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The button's name changes while the die is rolling, so the pattern accepts both labels.
 */
const rollButton = () => screen.getByRole('button', { name: /Roll dice|Rolling\.\.\./ });
const progress = (name: string) => screen.getByTestId(`ludo-progress-${name}`);
const turn = () => screen.getByTestId('ludo-turn');
const message = () => screen.getByTestId('ludo-message');

/** Presses the roll button and lets the die delay pass. */
async function roll(value: number): Promise<void> {
  // The number must be queued before time advances, since the screen takes it when the 320 ms
  // timer fires and not at the press.
  rolls.push(value);
  fireEvent.press(rollButton());
  await act(async () => jest.advanceTimersByTime(320));
}

describe('KivLudo with fixed rolls', () => {
  beforeEach(() => {
    rolls = [];
  });

  it('starts with "?" on the die, "You" to roll and the first hint', () => {
    expect(screen.getByTestId('ludo-die')).toHaveTextContent('?');
    expect(turn()).toHaveTextContent("You's turn");
    expect(message()).toHaveTextContent('Roll a 6 to bring your token onto the board.');
    expect(progress('You')).toHaveTextContent('0 / 57', { exact: false });
  });

  it('waits 320 ms showing "Rolling...", and ignores presses meanwhile', async () => {
    rolls.push(3);
    fireEvent.press(rollButton());
    expect(rollButton()).toHaveTextContent('Rolling...', { exact: false });
    expect(rollButton()).toBeDisabled();
    fireEvent.press(rollButton());
    // At 319 ms the old face must still show, and one more millisecond brings the 3. Only one
    // number was queued, so if the second press had started another roll, nextRoll would throw.
    await act(async () => jest.advanceTimersByTime(319));
    expect(screen.getByTestId('ludo-die')).toHaveTextContent('?');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('ludo-die')).toHaveTextContent('3');
    expect(rollButton()).toHaveTextContent('Roll dice', { exact: false });
  });

  it('no entry without a 6: the turn passes and the token stays off the board', async () => {
    await roll(5);
    expect(message()).toHaveTextContent('You needs a 6 to start.');
    expect(progress('You')).toHaveTextContent('0 / 57', { exact: false });
    expect(turn()).toHaveTextContent("Ruby's turn");
    // The die keeps the number; the button takes the next player's colour.
    expect(screen.getByTestId('ludo-die')).toHaveTextContent('5');
    // Index 1 is Ruby, who has the turn after the failed entry.
    expect(rollButton()).toHaveStyle({ backgroundColor: LUDO_PLAYERS[1]!.colour });
  });

  it('a 6 puts the token on 1 and the same player rolls again, then moves by the roll', async () => {
    await roll(6);
    expect(message()).toHaveTextContent('You joined the board!');
    expect(progress('You')).toHaveTextContent('1 / 57', { exact: false });
    expect(turn()).toHaveTextContent("You's turn");
    // Entry sets the token on 1 whatever the 6 is worth, so the following 4 gives 1 + 4 = 5. The
    // turn passes this time because 4 is not a 6.
    await roll(4);
    expect(message()).toHaveTextContent('You moved 4 spaces.');
    expect(progress('You')).toHaveTextContent('5 / 57', { exact: false });
    expect(turn()).toHaveTextContent("Ruby's turn");
  });

  it('plays every player in turn order', async () => {
    // None of the four numbers is a 6, so each player fails to enter and the turn comes round to
    // the first, while the message still tells of the fourth.
    for (const value of [1, 2, 3, 4]) await roll(value);
    expect(turn()).toHaveTextContent("You's turn");
    expect(message()).toHaveTextContent('Gold needs a 6 to start.');
  });

  it('keeps the game under the notebook and drops the pending roll when the screen closes', async () => {
    await roll(6);
    fireEvent.press(screen.getByRole('button', { name: 'Open Marvek Ludo project notebook' }));
    await settle();
    expect(screen.getByText(probeText('/kiv-ludo-notebook'))).toBeTruthy();
    await act(async () => goBack());
    expect(progress('You')).toHaveTextContent('1 / 57', { exact: false });

    // The screen is closed with its timer pending. Long after the delay the 2 is still queued, so
    // the die was never asked.
    rolls.push(2);
    fireEvent.press(rollButton());
    await act(async () => goBack());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rolls).toEqual([2]);
  });
});

/** A game where "You" stands at `position` and is to roll. */
const youAt = (position: number): LudoGame => ({ ...newLudoGame(), positions: [position, 0, 0, 0] });

describe('the rules near home', () => {
  // Home is 57 and must be hit exactly. From 52 a 6 would give 58, so the token stays, yet the 6
  // still earns another roll and the next player is 0. From 51 a 6 gives 57, and reaching home
  // passes the turn even on a 6. The last column is the index of the player to roll next.
  it.each([
    ['52 rolling 6 overshoots: no move, rolls again', 52, 6, 52, 'You needs an exact roll to finish.', 0],
    ['52 rolling 5 reaches home and passes the turn', 52, 5, 57, 'You reached home!', 1],
    ['51 rolling 6 reaches home and passes the turn', 51, 6, 57, 'You reached home!', 1],
    ['56 rolling 2 overshoots and passes the turn', 56, 2, 56, 'You needs an exact roll to finish.', 1],
  ])('%s', (_case, from, value, to, text, next) => {
    const after = applyRoll(youAt(from), value);
    expect(after.positions[0]).toBe(to);
    expect(after.message).toBe(text);
    expect(after.currentPlayer).toBe(next);
    expect(after.lastRoll).toBe(value);
  });
});

describe('the end of a round', () => {
  beforeEach(() => {
    rolls = [];
  });

  it('reads "Home" when a token reaches 57 and allows no more rolls until a new round', async () => {
    // Enter, then 6 + 6 + ... : 1 + 9 × 6 = 55, and a 2 reaches 57.
    await roll(6);
    for (let i = 0; i < 9; i++) await roll(6);
    expect(progress('You')).toHaveTextContent('55 / 57', { exact: false });
    await roll(2);
    expect(progress('You')).toHaveTextContent('Home', { exact: false });
    expect(message()).toHaveTextContent('You reached home!');
    expect(turn()).toHaveTextContent("Ruby's turn");
    expect(rollButton()).toBeDisabled();
    // The press on the disabled button must leave this 6 unused, even after a second of fake time.
    rolls.push(6);
    fireEvent.press(rollButton());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rolls).toEqual([6]);

    // A new round resets the position and message and makes the button usable again.
    fireEvent.press(screen.getByRole('button', { name: 'New round' }));
    expect(progress('You')).toHaveTextContent('0 / 57', { exact: false });
    expect(message()).toHaveTextContent('Roll a 6 to bring your token onto the board.');
    expect(rollButton()).toBeEnabled();
  });

  /** Rolls that take the named player home first: 6 to enter, nine more 6s to 55, then a 2. */
  const raceHome = (before: number[]) => [...before, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 2];

  // Ruby's case first spends a 1 on the opening player, who cannot enter with it, so the turn
  // reaches Ruby. Her ten 6s then keep the turn with her until the closing 2.
  it.each([
    ['You', [], 'You won the round!'],
    ['Ruby', [1], 'Ruby won the round!'],
  ])(
    'names %s as the winner, says why the roll button is off, and keeps "New round" beside it',
    async (name, before, winnerLine) => {
      // Checked before play as well, so that finding the winner line later shows it came from the
      // finished round.
      expect(screen.queryByTestId('ludo-winner')).toBeNull();
      expect(screen.queryByRole('button', { name: 'New round' })).toBeNull();
      for (const value of raceHome(before)) await roll(value);
      expect(progress(name)).toHaveTextContent('Home', { exact: false });
      expect(screen.getByTestId('ludo-winner')).toHaveTextContent(winnerLine);
      const why = 'The round is over, so the dice are put away. Start a new round to roll again.';
      expect(screen.getByTestId('ludo-roll-off')).toHaveTextContent(why);
      expect(rollButton()).toBeDisabled();
      // The reason is given twice, as visible text and as the button's hint, so a screen reader
      // user on the disabled button learns it too.
      expect(rollButton()).toHaveProp('accessibilityHint', why);
      expect(screen.getByTestId('ludo-round-over')).toContainElement(
        screen.getByRole('button', { name: 'New round' }),
      );

      fireEvent.press(screen.getByRole('button', { name: 'New round' }));
      expect(screen.queryByTestId('ludo-winner')).toBeNull();
      expect(screen.queryByTestId('ludo-roll-off')).toBeNull();
      // The hint must go with the round, or an enabled button would still claim that the dice are
      // put away.
      expect(rollButton()).not.toHaveProp('accessibilityHint', why);
    },
  );
});
