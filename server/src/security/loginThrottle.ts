// Failed sign-ins are counted in the database, so the limits hold across server processes,
// over the last hour, per client address and per account.
//
// - An address with `limit` failures is refused (a wall): it cannot guess any further.
// - An account with `limit` failures is not closed: its owner must still get in from her own
//   address, whoever guessed at it. Each further attempt waits a delay that doubles with every
//   failure (up to a ceiling), and attempts from addresses that have already failed take turns
//   on the account, so guessing slows to a crawl while the right password still works.
//
// An attempt takes a pending slot in each scope before the password is checked, in one
// transaction that counts the scope's rows (an advisory lock on PostgreSQL; SQLite's BEGIN
// IMMEDIATE admits one writer). A pending slot is no failure: a sign-in that would reach the
// wall only through attempts still being checked waits for them to end, so a burst of correct
// sign-ins all go through while a burst of guesses still gets exactly `limit` checked. A
// failed attempt turns its slots into failures; a successful one gives them back.
import { sql, type CompiledQuery } from 'kysely';
import type { Database, Queryable } from '../db/database';
import { inTransaction } from '../money/ledger';
import { ApiError } from '../http/apiError';
import { HASHING_BUSY } from './passwords';

const HOUR_MS = 3600_000;
/** A pending slot older than this belongs to a process that died while checking: ignored. */
const PENDING_STALE_MS = 60_000;
/** Longest a sign-in waits for other attempts of its scopes to end. */
const MOST_WAIT_MS = 10_000;
const RETRY_MS = 50;
/** The first delay past the account's limit, and the most it grows to. */
export const ACCOUNT_DELAY_BASE_MS = 250;
export const ACCOUNT_DELAY_MAX_MS = 8_000;

export const TOO_MANY_FAILURES = 'Too many failed sign-in attempts. Please try again later.';

export const accountScope = (kind: 'user' | 'merchant', id: number) => `account:${kind}:${id}`;
export const addressScope = (address: string) => `address:${address}`;
const pendingScope = (scope: string) => `pending:${scope}`;

/** How long an attempt on an account with `failures` failures in the hour waits before its check. */
export function accountDelayMs(failures: number, limit: number): number {
  if (failures < limit) return 0;
  return Math.min(ACCOUNT_DELAY_MAX_MS, ACCOUNT_DELAY_BASE_MS * 2 ** Math.min(failures - limit, 16));
}

async function countSince(db: Queryable, scope: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', scope)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export interface Attempt {
  slots: { id: number; scope: string }[];
  /** To wait before checking the password. */
  delayMs: number;
}

type Decision = Attempt | 'wait';

async function decide(
  database: Database,
  address: string,
  account: string | null,
  limit: number,
): Promise<Decision> {
  const scopes = account === null ? [address] : [address, account];
  return inTransaction(database, async (trx) => {
    const now = Date.now();
    if (database.engine === 'postgres') {
      // Sorted, so two attempts sharing scopes always lock them in the same order.
      for (const scope of [...scopes].sort())
        await sql`select pg_advisory_xact_lock(hashtext(${scope}))`.execute(trx);
    }
    await trx
      .deleteFrom('login_failures')
      .where('scope', 'in', [...scopes, ...scopes.map(pendingScope)])
      .where('created_at', '<=', now - HOUR_MS)
      .execute();
    const addressFailures = await countSince(trx, address, now - HOUR_MS);
    if (addressFailures >= limit) throw new ApiError(429, TOO_MANY_FAILURES);
    const addressPending = await countSince(trx, pendingScope(address), now - PENDING_STALE_MS);
    if (addressFailures + addressPending >= limit) return 'wait';
    let delayMs = 0;
    if (account !== null) {
      const accountFailures = await countSince(trx, account, now - HOUR_MS);
      delayMs = accountDelayMs(accountFailures, limit);
      // Past the limit, addresses that have failed before take turns; one that has not
      // (the owner's, as a rule) goes ahead.
      if (delayMs > 0 && addressFailures > 0) {
        if ((await countSince(trx, pendingScope(account), now - PENDING_STALE_MS)) > 0) return 'wait';
      }
    }
    const slots: Attempt['slots'] = [];
    for (const scope of scopes) {
      const row = await trx
        .insertInto('login_failures')
        .values({ scope: pendingScope(scope), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      slots.push({ id: Number(row.id), scope });
    }
    return { slots, delayMs };
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes a pending slot for the attempt in the address's scope and the account's (null when no
 * account matched), or refuses: 429 when the address has used up its failures, 503 busy when
 * other attempts of the same scopes did not end within `mostWaitMs`.
 */
export async function reserveAttempt(
  database: Database,
  address: string,
  account: string | null,
  limit: number,
  mostWaitMs: number = MOST_WAIT_MS,
): Promise<Attempt> {
  const deadline = Date.now() + mostWaitMs;
  for (;;) {
    const decision = await decide(database, address, account, limit);
    if (decision !== 'wait') return decision;
    if (Date.now() >= deadline) throw new ApiError(503, HASHING_BUSY);
    await pause(RETRY_MS);
  }
}

/** The attempt's password did not match: its slots become the failure's records. */
export async function recordFailure(db: Queryable, attempt: Attempt): Promise<void> {
  const now = Date.now();
  for (const slot of attempt.slots)
    await db
      .updateTable('login_failures')
      .set({ scope: slot.scope, created_at: now })
      .where('id', '=', slot.id)
      .execute();
}

/** The attempt succeeded, or its password was never checked: it was no failure. */
export async function releaseAttempt(db: Queryable, attempt: Attempt): Promise<void> {
  for (const write of releaseWrites(db, attempt)) await db.executeQuery(write);
}

/** What `releaseAttempt` writes, for a caller that sends it along with other writes. */
export function releaseWrites(db: Queryable, attempt: Attempt): CompiledQuery[] {
  const ids = attempt.slots.map((slot) => slot.id);
  return ids.length > 0 ? [db.deleteFrom('login_failures').where('id', 'in', ids).compile()] : [];
}
