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
import type { CompiledQuery } from 'kysely';
import type { Database, Queryable } from '../db/database';
import { inTransaction } from '../money/ledger';
import { ApiError } from '../http/apiError';
import {
  ACCOUNT_DELAY_BASE_MS,
  ACCOUNT_DELAY_MAX_MS,
  TOO_MANY_FAILURES,
  accountDelayMs,
  decideIn,
  lockScopes,
  type Attempt,
  type Decision,
} from './loginSlots';
import { HASHING_BUSY } from './passwords';

/** Longest a sign-in waits for other attempts of its scopes to end. */
const MOST_WAIT_MS = 10_000;
const RETRY_MS = 50;

export { ACCOUNT_DELAY_BASE_MS, ACCOUNT_DELAY_MAX_MS, TOO_MANY_FAILURES, accountDelayMs, type Attempt };

export const accountScope = (kind: 'user' | 'merchant', id: number) => `account:${kind}:${id}`;
export const addressScope = (address: string) => `address:${address}`;

async function decide(
  database: Database,
  address: string,
  account: string | null,
  limit: number,
): Promise<Decision> {
  // SQLite: the whole decision is one message to the writer thread, not one per statement.
  if (database.reserveOnWriter && !database.db.isTransaction)
    return database.reserveOnWriter({ address, account, limit });
  return inTransaction(database, (trx) => decideIn(trx, database.engine, address, account, limit));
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
export async function recordFailure(database: Database, attempt: Attempt): Promise<void> {
  const turnIntoFailures = async (db: Queryable) => {
    const now = Date.now();
    for (const slot of attempt.slots)
      await db
        .updateTable('login_failures')
        .set({ scope: slot.scope, created_at: now })
        .where('id', '=', slot.id)
        .execute();
  };
  // SQLite makes each decision whole on its one writer. On PostgreSQL a decision counts failures
  // and pending slots in separate statements, each seeing what was committed when it ran: a slot
  // turning into a failure between the two would count as neither, and one guess too many would be
  // checked. Holding the scopes' locks keeps the change out of any decision in progress.
  if (database.engine !== 'postgres') return turnIntoFailures(database.db);
  await inTransaction(database, async (trx) => {
    await lockScopes(
      trx,
      attempt.slots.map((slot) => slot.scope),
    );
    await turnIntoFailures(trx);
  });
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
