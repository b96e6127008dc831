/**
 * The KivLudo race: four players, one token each, entry on a 6, home on an exact roll at 57.
 * A 6 earns another roll unless it brought the token home. The first token home ends the round.
 */
import { ludoPlayerColours } from '../../theme/gameColours';

export const HOME_POSITION = 57;
export const DIE_DELAY_MS = 320;
export const FIRST_MESSAGE = 'Roll a 6 to bring your token onto the board.';

export interface LudoPlayer {
  readonly name: string;
  /** The name's text in the catalogue. */
  readonly nameKey: 'playerYou' | 'playerRuby' | 'playerAzure' | 'playerGold';
  readonly colour: string;
}

export const LUDO_PLAYERS: readonly LudoPlayer[] = [
  { name: 'You', nameKey: 'playerYou', colour: ludoPlayerColours[0] },
  { name: 'Ruby', nameKey: 'playerRuby', colour: ludoPlayerColours[1] },
  { name: 'Azure', nameKey: 'playerAzure', colour: ludoPlayerColours[2] },
  { name: 'Gold', nameKey: 'playerGold', colour: ludoPlayerColours[3] },
];

export interface LudoGame {
  /** Track position of each player: 0 waits off the board, 1 is the entry square, 57 is home. */
  readonly positions: readonly number[];
  readonly currentPlayer: number;
  readonly lastRoll: number | null;
  readonly message: string;
  /** What the last roll did, for the message in the reader's language. */
  readonly event: LudoEvent;
}

/** The status line's kinds, each with the player it names and the roll. */
export type LudoEvent =
  | { readonly kind: 'first' }
  | {
      readonly kind: 'joined' | 'needsSix' | 'needsExact' | 'reachedHome' | 'moved';
      readonly player: number;
      readonly roll: number;
    };

/** A die: yields a whole number from 1 to 6. */
export type DieRoller = () => number;

export const rollFairDie: DieRoller = () => Math.floor(Math.random() * 6) + 1;

export function newLudoGame(): LudoGame {
  return {
    positions: [0, 0, 0, 0],
    currentPlayer: 0,
    lastRoll: null,
    message: FIRST_MESSAGE,
    event: { kind: 'first' },
  };
}

/** The round is over once any token is home. */
export function isRoundOver(game: LudoGame): boolean {
  return game.positions.some((p) => p === HOME_POSITION);
}

/** The index of the player whose token is home, which wins the round; null while none is. */
export function winnerOf(game: LudoGame): number | null {
  const index = game.positions.findIndex((p) => p === HOME_POSITION);
  return index < 0 ? null : index;
}

/** The game after the current player rolls `roll`. */
export function applyRoll(game: LudoGame, roll: number): LudoGame {
  const player = game.currentPlayer;
  const { name } = LUDO_PLAYERS[player]!;
  const from = game.positions[player]!;
  let to = from;
  let message: string;
  let kind: 'joined' | 'needsSix' | 'needsExact' | 'reachedHome' | 'moved';
  if (from === 0) {
    if (roll === 6) {
      to = 1;
      message = `${name} joined the board!`;
      kind = 'joined';
    } else {
      message = `${name} needs a 6 to start.`;
      kind = 'needsSix';
    }
  } else if (from + roll > HOME_POSITION) {
    message = `${name} needs an exact roll to finish.`;
    kind = 'needsExact';
  } else {
    to = from + roll;
    message = to === HOME_POSITION ? `${name} reached home!` : `${name} moved ${roll} spaces.`;
    kind = to === HOME_POSITION ? 'reachedHome' : 'moved';
  }
  const positions = game.positions.map((p, i) => (i === player ? to : p));
  const rollsAgain = roll === 6 && to !== HOME_POSITION;
  return {
    positions,
    currentPlayer: rollsAgain ? player : (player + 1) % LUDO_PLAYERS.length,
    lastRoll: roll,
    message,
    event: { kind, player, roll },
  };
}
