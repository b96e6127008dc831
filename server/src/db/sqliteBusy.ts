// Waiting for SQLite's write lock without stopping the process. The connections are opened
// with no busy timeout, so a lock held by another process (the operator CLI, a backup) makes
// a statement fail at once with SQLITE_BUSY instead of spinning on the event loop; the
// attempt is then repeated from a timer while every other request keeps being served.
import { ApiError } from '../http/apiError';

export const DATABASE_BUSY = 'The service is busy. Please try again in a moment.';

/** How long a write waits for another process's lock before it is refused. */
export const LOCK_WAIT_MS = 15_000;

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` (a synchronous SQLite call) until it stops failing with SQLITE_BUSY,
 * pausing between tries: first briefly, then up to 25 ms. Refuses (503) after `waitMs`.
 */
export async function whileBusy<T>(attempt: () => T, waitMs: number = LOCK_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let delay = 1; ; delay = Math.min(25, delay * 2)) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) throw new ApiError(503, DATABASE_BUSY);
    }
    await pause(delay);
  }
}
