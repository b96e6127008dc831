// The session an event stream lives by: looked up when it opens, checked again when one of
// the account's sessions ends.
import type { Queryable } from '../db/database';
import type { AccountHolderKind } from '../db/schema';

export interface StreamSession {
  holderId: number;
  expiresAt: number;
}

export async function liveSession(
  db: Queryable,
  kind: AccountHolderKind,
  tokenHash: string,
): Promise<StreamSession | null> {
  const row = await db
    .selectFrom('sessions')
    .select(['holder_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('account_kind', '=', kind)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= Date.now()) return null;
  return { holderId: Number(row.holder_id), expiresAt: Number(row.expires_at) };
}

export async function sessionIsLive(
  db: Queryable,
  kind: AccountHolderKind,
  tokenHash: string,
): Promise<boolean> {
  return (await liveSession(db, kind, tokenHash)) !== null;
}
