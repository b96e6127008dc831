/**
 * KivGo's saved progress, one record per user in the session box. Reading repairs what it finds,
 * merges the upgrades with the catalogue, and credits the points and energy earned while the game
 * was closed; a new local date starts the daily boost count again.
 */
import { readReal } from '../../format/lenientReaders';
import { isJsonMap, type JsonMap, type JsonValue } from '../wire/json';
import { getCurrentUserId } from './accountRecords';
import { KIV_GO_UPGRADES, isKivGoUpgradeId, type KivGoUpgradeId } from './kivGoCatalogue';
import { localDateText, localDateTimeText, parseLocalDateTime } from './localDateTime';
import { putNewestStoredText, readStoredText } from './sessionBox';

export const KIV_GO_ENERGY_CAP = 1000;
/** Energy regained per second, while the game is open and while it is closed. */
export const KIV_GO_ENERGY_PER_SECOND = 3;

/** The local clock; tests pass a fixed one. */
export type GameClock = () => Date;
const systemClock: GameClock = () => new Date();

export interface KivGoUpgradeState {
  /** Price of the next purchase, in points; keeps its fraction. */
  cost: number;
  owned: number;
}

export type KivGoUpgrades = Record<KivGoUpgradeId, KivGoUpgradeState>;

export interface KivGoGameState {
  balance: number;
  hourly_profit: number;
  energy: number;
  /** Exactly the catalogue's ids, in catalogue order. */
  upgrades: KivGoUpgrades;
  boosts_used_today: number;
}

/**
 * A deposit sent (or about to be sent) and not yet answered: its key, the dollars asked for and
 * the points they are worth. Kept in the game's record so that one write both clears it and takes
 * the deposited points off, and a reload replays it with the same key instead of paying again.
 */
export interface PendingGameDeposit {
  key: string;
  amount_usd: number;
  points: number;
}

export function gameStateKey(userId: number): string {
  return `kiv_go_state_${userId}`;
}

/** The current user's record key, or null when nobody is signed in. */
export function gameStateKeyForCurrentUser(): string | null {
  const userId = getCurrentUserId();
  return userId === null ? null : gameStateKey(userId);
}

/**
 * A finite number as itself, a decimal text as its number; anything else (none, "12a", "NaN",
 * booleans, a number too large for JSON to hold) gives the fallback.
 */
export function toDoubleOrZero(value: unknown, fallback = 0): number {
  return readReal(value) ?? fallback;
}

/** A stored count: a finite number truncated toward zero; any other type gives 0. */
function storedCount(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

export function defaultUpgrades(): KivGoUpgrades {
  const upgrades = {} as KivGoUpgrades;
  for (const u of KIV_GO_UPGRADES) upgrades[u.id] = { cost: u.baseCost, owned: 0 };
  return upgrades;
}

export function defaultGameState(): KivGoGameState {
  return {
    balance: 0,
    hourly_profit: 0,
    energy: KIV_GO_ENERGY_CAP,
    upgrades: defaultUpgrades(),
    boosts_used_today: 0,
  };
}

/** The current user's game state, repaired and with the time away credited; the defaults without a user. */
export function getGameState(clock: GameClock = systemClock): KivGoGameState {
  const now = clock();
  const today = localDateText(now);
  const state = defaultGameState();
  let lastTickText = localDateTimeText(now);

  const key = gameStateKeyForCurrentUser();
  const text = key === null ? null : readStoredText(key);
  if (text !== null && text !== '') {
    // Whatever fails part-way, the fields read so far stay and the rest keep their defaults.
    try {
      const record: unknown = JSON.parse(text);
      if (isJsonMap(record)) lastTickText = readRecordInto(state, record, today) ?? lastTickText;
    } catch {
      // Not JSON: the defaults.
    }
  }

  const lastTick = parseLocalDateTime(lastTickText) ?? now;
  const elapsed = Math.floor((clock().getTime() - lastTick.getTime()) / 1000);
  // A last tick in the future (the clock was set back) earns nothing and regenerates nothing.
  if (elapsed > 0) creditTimeAway(state, elapsed);
  return state;
}

/** Copies the record's readable fields into `state`; returns the stored last tick text, if any. */
function readRecordInto(state: KivGoGameState, record: JsonMap, today: string): string | null {
  state.balance = toDoubleOrZero(record.balance);
  state.hourly_profit = toDoubleOrZero(record.hourly_profit);
  state.energy = toDoubleOrZero(record.energy, KIV_GO_ENERGY_CAP);

  const resetDate = textOf(record.boost_reset_date) ?? today;
  state.boosts_used_today = resetDate === today ? storedCount(record.boosts_used_today) : 0;

  const upgrades = record.upgrades;
  if (isJsonMap(upgrades)) {
    for (const [id, stored] of Object.entries(upgrades)) {
      if (!isJsonMap(stored) || !isKivGoUpgradeId(id)) continue;
      state.upgrades[id] = {
        cost: toDoubleOrZero(stored.cost, state.upgrades[id].cost),
        owned: storedCount(stored.owned),
      };
    }
  }
  return textOf(record.last_tick_iso);
}

/** A stored text field as text: none when missing or null, a number or boolean by its text form. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function creditTimeAway(state: KivGoGameState, elapsedSeconds: number): void {
  if (state.hourly_profit > 0) {
    const earned = state.balance + (state.hourly_profit / 3600) * elapsedSeconds;
    // A stored profit so large that the sum overflows earns nothing rather than an endless balance.
    if (Number.isFinite(earned)) state.balance = earned;
  }
  state.energy = Math.min(
    Math.max(state.energy + KIV_GO_ENERGY_PER_SECOND * elapsedSeconds, 0),
    KIV_GO_ENERGY_CAP,
  );
}

/** The current user's unanswered deposit, or null when there is none (or it cannot be read). */
export function getPendingGameDeposit(): PendingGameDeposit | null {
  const key = gameStateKeyForCurrentUser();
  const text = key === null ? null : readStoredText(key);
  if (text === null || text === '') return null;
  try {
    const record: unknown = JSON.parse(text);
    const pending = isJsonMap(record) ? record.pending_deposit : undefined;
    if (!isJsonMap(pending)) return null;
    const { key: depositKey, amount_usd: amountUsd, points } = pending;
    if (typeof depositKey !== 'string' || depositKey === '') return null;
    if (typeof amountUsd !== 'number' || !(amountUsd > 0) || !Number.isFinite(amountUsd)) return null;
    if (typeof points !== 'number' || !(points >= 0) || !Number.isFinite(points)) return null;
    return { key: depositKey, amount_usd: amountUsd, points };
  } catch {
    return null;
  }
}

/**
 * Writes the whole record for the current user, stamped with the present local time; completes
 * when the box has it or a newer save that took its place in the queue. Without a signed-in user
 * nothing is written. A pending deposit is written with it when given; the record has no such
 * field otherwise.
 */
export async function saveGameState(
  balance: number,
  hourlyProfit: number,
  energy: number,
  upgrades: KivGoUpgrades,
  boostsUsedToday: number,
  clock: GameClock = systemClock,
  pendingDeposit: PendingGameDeposit | null = null,
): Promise<void> {
  const key = gameStateKeyForCurrentUser();
  if (key === null) return;
  const lastTick = localDateTimeText(clock());
  const storedUpgrades: JsonMap = {};
  for (const u of KIV_GO_UPGRADES) {
    const { cost, owned } = upgrades[u.id];
    storedUpgrades[u.id] = { cost, owned };
  }
  const record: JsonMap = {
    balance,
    hourly_profit: hourlyProfit,
    energy,
    last_tick_iso: lastTick,
    upgrades: storedUpgrades,
    boosts_used_today: boostsUsedToday,
    boost_reset_date: lastTick.slice(0, lastTick.indexOf('T')),
  };
  if (pendingDeposit !== null) {
    record.pending_deposit = {
      key: pendingDeposit.key,
      amount_usd: pendingDeposit.amount_usd,
      points: pendingDeposit.points,
    };
  }
  await putNewestStoredText(key, JSON.stringify(record));
}
