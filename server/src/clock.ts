// The time the server judges by: answer windows of top-up requests and the day of the game
// deposit cap. One clock per app, so a test can set the time instead of racing it.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Midnight UTC at the start of the day holding `epochMs`. */
export function startOfUtcDay(epochMs: number): number {
  const day = new Date(epochMs);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}
