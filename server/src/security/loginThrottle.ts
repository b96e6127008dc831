// Failed sign-ins are counted in the database, so the limit holds across server
// processes: per account and per client address, over the last hour.
//
// An attempt takes its slot before the password is checked, in one transaction that counts the
// scope's rows and writes its own: the scope is locked for that moment (an advisory lock on
// PostgreSQL; SQLite's BEGIN IMMEDIATE admits one writer), so simultaneous guesses are counted
// one after another and exactly `limit` of them are ever checked in an hour. Counting outside
// such a lock would let a burst all see the same old count and all go through. A successful
// attempt gives its slot back; a failed one keeps it as its record.
import { sql } from 'kysely';
import type { Database, Queryable } from '../db/database';
import { inTransaction } from '../money/ledger';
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
export async function reserveAttempt(database: Database, scopes: string[], limit: number): Promise<number[]> {
  return inTransaction(database, async (trx) => {
    const now = Date.now();
    if (database.engine === 'postgres') {
      // Sorted, so two attempts sharing scopes always lock them in the same order.
      for (const scope of [...scopes].sort())
        await sql`select pg_advisory_xact_lock(hashtext(${scope}))`.execute(trx);
    }
    await trx
      .deleteFrom('login_failures')
      .where('scope', 'in', scopes)
      .where('created_at', '<=', now - HOUR_MS)
      .execute();
    for (const scope of scopes) {
      if ((await attemptsInLastHour(trx, scope, now)) >= limit) throw new ApiError(429, TOO_MANY_FAILURES);
    }
    const rows = await trx
      .insertInto('login_failures')
      .values(scopes.map((scope) => ({ scope, created_at: now })))
      .returning('id')
      .execute();
    return rows.map((row) => Number(row.id));
  });
}

/** Gives back the slots of an attempt that succeeded: it was no failure. */
export const releaseAttempt = release;
