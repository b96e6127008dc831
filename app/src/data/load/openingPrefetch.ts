/**
 * Answers asked for ahead of a screen's opening: the press that opens a screen starts the screen's
 * first loads (on pointer-down, while the screen is still to be drawn), and the screen's first load
 * takes that answer instead of asking the backend a second time. An answer is taken once, only by
 * the account it was asked for, and only while fresh; every later load (pull, poll, live event, the
 * next opening) asks the backend as before. A prefetch that failed is not taken: the screen asks
 * again itself.
 */
import { getCurrentUserId } from '../store/accountRecords';

/** Older than this (counted from its request), a prefetched answer is dropped, not shown. */
export const OPENING_PREFETCH_FRESH_MS = 5_000;

type Load<T> = () => Promise<T>;

type Settled<T> = { value: T } | undefined;

type Held<T> = {
  account: number | null;
  askedAt: number;
  answer: Promise<T>;
  /** The answer once it has arrived, for a first render that can show it at once. */
  settled: Settled<T>;
};

// Keyed by the load function itself: a screen's first load finds the prefetch by the same function.
const held = new Map<Load<unknown>, Held<unknown>>();

function freshFor(entry: Held<unknown>, account: number | null, now: number): boolean {
  return entry.account === account && now - entry.askedAt <= OPENING_PREFETCH_FRESH_MS;
}

/** Starts `load` for a screen about to open, unless a fresh prefetch of it is already held. */
export function prefetchForOpening(load: Load<unknown>): void {
  const account = getCurrentUserId();
  const now = Date.now();
  const existing = held.get(load);
  if (existing && freshFor(existing, account, now)) return;
  const entry: Held<unknown> = { account, askedAt: now, answer: load(), settled: undefined };
  held.set(load, entry);
  entry.answer.then(
    (value) => {
      entry.settled = { value };
    },
    () => {
      if (held.get(load) === entry) held.delete(load);
    },
  );
}

/** The held fresh prefetch of `load` for the current account, removed so it is taken once. */
function take<T>(load: Load<T>): Held<T> | undefined {
  const entry = held.get(load as Load<unknown>) as Held<T> | undefined;
  if (entry === undefined) return undefined;
  held.delete(load as Load<unknown>);
  return freshFor(entry as Held<unknown>, getCurrentUserId(), Date.now()) ? entry : undefined;
}

/**
 * The answer of a fresh prefetch of `load` that has already arrived, for a screen's first render;
 * undefined when there is none or it is still on its way. Nothing is taken: the screen then calls
 * `dropPrefetch` (it showed the answer) or `loadTakingPrefetch` (it waits for it).
 */
export function arrivedPrefetch<T>(load: Load<T>): Settled<T> {
  const entry = held.get(load as Load<unknown>) as Held<T> | undefined;
  if (entry === undefined || !freshFor(entry as Held<unknown>, getCurrentUserId(), Date.now()))
    return undefined;
  return entry.settled;
}

/** Forgets the prefetch of `load`: its answer has been shown. */
export function dropPrefetch(load: Load<unknown>): void {
  held.delete(load);
}

/** A screen's first load: the fresh prefetch of `load` when there is one, else `load()` itself. */
export function loadTakingPrefetch<T>(load: Load<T>): Promise<T> {
  const entry = take(load);
  return entry === undefined ? load() : entry.answer.catch(() => load());
}

/** Drops every prefetch not yet taken (sign-out, a store reset). */
export function forgetOpeningPrefetches(): void {
  held.clear();
}
