// The decision of one sign-in attempt, in the transaction that takes its slots (see
// loginThrottle.ts): it counts the scopes' failures and pending slots and refuses, waits or
// takes a pending slot in each scope. On SQLite it runs on the writer thread in one message.
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import type { Engine } from '../db/engine';
import { ApiError } from '../http/apiError';

const HOUR_MS = 3600_000;
/** A pending slot older than this belongs to a process that died while checking: ignored. */
const PENDING_STALE_MS = 60_000;
/** The first delay past the account's limit, and the most it grows to. */
export const ACCOUNT_DELAY_BASE_MS = 250;
export const ACCOUNT_DELAY_MAX_MS = 8_000;

export const TOO_MANY_FAILURES = 'Too many failed sign-in attempts. Please try again later.';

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

export type Decision = Attempt | 'wait';

/** PostgreSQL: holds the scopes' locks to the end of the transaction. */
export async function lockScopes(trx: Queryable, scopes: string[]): Promise<void> {
  // Sorted, so two attempts sharing scopes always lock them in the same order.
  for (const scope of [...scopes].sort())
    await sql`select pg_advisory_xact_lock(hashtext(${scope}))`.execute(trx);
}

/** What an attempt of `address` on `account` (null when none matched) may do, inside `trx`. */
export async function decideIn(
  trx: Queryable,
  engine: Engine,
  address: string,
  account: string | null,
  limit: number,
): Promise<Decision> {
  const scopes = account === null ? [address] : [address, account];
  const now = Date.now();
  if (engine === 'postgres') await lockScopes(trx, scopes);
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
}
