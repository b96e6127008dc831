/**
 * The app's one snack-bar queue, shown by `SnackBarHost` at the root so that a message outlives
 * the screen that raised it (a "created" message stays up while the next screen opens).
 */

/**
 * What a message means, which picks its colours: plain (default colours), success and error (the
 * money screens' green and red), cardError (a refused bank-card operation, on the scheme's red)
 * and shopError (a refused purchase, on the shop's red).
 */
export type SnackTone = 'plain' | 'success' | 'error' | 'cardError' | 'shopError';

export interface SnackMessage {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
}

/** The UI toolkit's default display time for a snack bar: four seconds. */
export const SNACK_DEFAULT_MS = 4000;
/** Display time of the queued style. */
export const SNACK_QUEUED_MS = 4000;

type Listener = () => void;

let nextId = 1;
let current: SnackMessage | null = null;
let waiting: SnackMessage[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

function make(text: string, tone: SnackTone, durationMs: number): SnackMessage {
  return { id: nextId++, text, tone, durationMs };
}

function replaceCurrent(message: SnackMessage | null): void {
  current = message;
  emit();
}

/** Hides the snack bar already showing and shows `text` in the colours of `tone` (default colours unless told). */
export function showSnackBar(text: string, tone: SnackTone = 'plain'): void {
  replaceCurrent(make(text, tone, SNACK_DEFAULT_MS));
}

/** Hides the snack bar already showing and shows `text` on green. */
export function showSuccessSnackBar(text: string): void {
  replaceCurrent(make(text, 'success', SNACK_DEFAULT_MS));
}

/** Hides the snack bar already showing and shows `text` on red. */
export function showErrorSnackBar(text: string): void {
  replaceCurrent(make(text, 'error', SNACK_DEFAULT_MS));
}

/** Shows `text` after every snack bar already showing or waiting, for `durationMs`. */
export function queueSnackBar(
  text: string,
  durationMs: number = SNACK_QUEUED_MS,
  tone: SnackTone = 'plain',
): void {
  const message = make(text, tone, durationMs);
  if (current === null) {
    replaceCurrent(message);
  } else {
    waiting = [...waiting, message];
  }
}

/** Ends the message `id` (its time ran out or it was swiped away) and shows the next queued one. */
export function dismissSnackBar(id: number): void {
  if (current?.id !== id) return;
  const [next, ...rest] = waiting;
  waiting = rest;
  replaceCurrent(next ?? null);
}

/** Hides the current snack bar and forgets every queued one. */
export function clearSnackBars(): void {
  waiting = [];
  if (current !== null) replaceCurrent(null);
}

/**
 * Hides a success message still showing, for a money screen that opens: the last send's
 * "completed" belongs to the screen that made it, not to the next, empty form.
 */
export function hideSuccessSnackBar(): void {
  if (current?.tone === 'success') dismissSnackBar(current.id);
}

/** The message on screen now, or null. */
export function currentSnackBar(): SnackMessage | null {
  return current;
}

/** Calls `listener` whenever the message on screen changes; returns the unsubscribe function. */
export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let bottomLift = 0;
let setLift = 0;
let nextHold = 1;
const heldLifts = new Map<number, number>();
const liftListeners = new Set<Listener>();

/** Snack bars clear the tallest control that asks: a bottom bar under an open sheet, say. */
function updateLift(): void {
  const lift = Math.max(setLift, ...heldLifts.values());
  if (lift === bottomLift) return;
  bottomLift = lift;
  for (const listener of liftListeners) listener();
}

/**
 * How far above the window's bottom edge snack bars sit: a screen with a bottom bar sets the
 * bar's height while it is in front, so a message never covers the bar or takes its taps.
 */
export function setSnackBarLift(pixels: number): void {
  setLift = pixels;
  updateLift();
}

/**
 * Keeps snack bars at least `pixels` above the bottom edge until the returned release is called.
 * Several controls can hold a lift at once (a bottom bar, and a sheet opened over it); the
 * highest wins, and releasing one leaves the others.
 */
export function holdSnackBarLift(pixels: number): () => void {
  const id = nextHold++;
  heldLifts.set(id, pixels);
  updateLift();
  return () => {
    heldLifts.delete(id);
    updateLift();
  };
}

export function snackBarLift(): number {
  return bottomLift;
}

export function subscribeSnackBarLift(listener: Listener): () => void {
  liftListeners.add(listener);
  return () => {
    liftListeners.delete(listener);
  };
}
