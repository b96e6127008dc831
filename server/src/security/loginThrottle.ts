// Failed sign-ins are counted in the database, so the limit holds across server
// processes: per account and per client address, over the last hour.
import type { Queryable } from '../db/database';
import { ApiError } from '../http/apiError';

const HOUR_MS = 3600_000;

export const TOO_MANY_FAILURES = 'Too many failed sign-in attempts. Please try again later.';

export const accountScope = (kind: 'user' | 'merchant', id: number) => `account:${kind}:${id}`;
export const addressScope = (address: string) => `address:${address}`;

async function failuresInLastHour(db: Queryable, scope: string): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', scope)
    .where('created_at', '>', Date.now() - HOUR_MS)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Refuses (429) when any of the scopes has used up its failures for the hour. */
export async function assertNotThrottled(db: Queryable, scopes: string[], limit: number): Promise<void> {
  for (const scope of scopes) {
    if ((await failuresInLastHour(db, scope)) >= limit) throw new ApiError(429, TOO_MANY_FAILURES);
  }
}

export async function recordFailure(db: Queryable, scopes: string[]): Promise<void> {
  const now = Date.now();
  await db.deleteFrom('login_failures').where('scope', 'in', scopes).where('created_at', '<=', now - HOUR_MS).execute();
  await db.insertInto('login_failures').values(scopes.map((scope) => ({ scope, created_at: now }))).execute();
}
