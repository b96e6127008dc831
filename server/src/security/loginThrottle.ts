// Failed sign-ins are counted in the database, so the limit holds across server
// processes: per account and per client address, over the last hour.
//
// An attempt takes its slot before the password is checked: it writes its row first and
// only then counts. Counting first and writing after the (slow) check would let a burst of
// simultaneous guesses all see the same old count and all go through. Written first, the
// k-th of any set of attempts counts at least k rows, so at most `limit` are ever checked
// in an hour. A successful attempt gives its slot back; a failed one keeps it as its record.
import type { Queryable } from '../db/database';
import { ApiError } from '../http/apiError';

const HOUR_MS = 3600_000;

export const TOO_MANY_FAILURES = 'Too many failed sign-in attempts. Please try again later.';

export const accountScope = (kind: 'user' | 'merchant', id: number) => `account:${kind}:${id}`;
export const addressScope = (address: string) => `address:${address}`;

async function attemptsInLastHour(db: Queryable, scope: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', scope)
    .where('created_at', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

async function release(db: Queryable, slots: number[]): Promise<void> {
  if (slots.length > 0) await db.deleteFrom('login_failures').where('id', 'in', slots).execute();
}

/**
 * Takes one attempt from every scope's hourly allowance, or refuses (429) without taking any
 * when one of them has none left. Answers the slots, for `releaseAttempt` after a success.
 */
export async function reserveAttempt(db: Queryable, scopes: string[], limit: number): Promise<number[]> {
  const now = Date.now();
  await db.deleteFrom('login_failures').where('scope', 'in', scopes).where('created_at', '<=', now - HOUR_MS).execute();
  const rows = await db
    .insertInto('login_failures')
    .values(scopes.map((scope) => ({ scope, created_at: now })))
    .returning('id')
    .execute();
  const slots = rows.map((row) => Number(row.id));
  for (const scope of scopes) {
    if ((await attemptsInLastHour(db, scope, now)) > limit) {
      await release(db, slots);
      throw new ApiError(429, TOO_MANY_FAILURES);
    }
  }
  return slots;
}

/** Gives back the slots of an attempt that succeeded: it was no failure. */
export const releaseAttempt = release;
