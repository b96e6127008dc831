// What a reconnecting stream missed: its account's events after the Last-Event-ID it sends.
//
// On PostgreSQL ids are drawn when a row is written, not when its transaction commits, so an
// event with a lower id can commit after one with a higher id that the client already saw.
// The replay therefore also resends the account's events written shortly before the last
// one seen (a change's transaction lasts far less); a client may get an event twice, never
// lose one. A last id older than the kept window answers `resync`.
import { sql } from 'kysely';
import type { Database } from '../db/database';
import type { AccountHolderKind } from '../db/schema';
import { eventFrame, eventFromRow, RESYNC_FRAME } from './eventWire';

const LATE_COMMIT_MS = 10_000;

export type ReplayFrame = { id: number; frame: string };

export async function replayFrames(
  database: Database,
  kind: AccountHolderKind,
  holderId: number,
  lastId: number,
): Promise<ReplayFrame[]> {
  const { db } = database;
  const last = await db
    .selectFrom('account_events')
    .select('created_at')
    .where('id', '=', lastId)
    .executeTakeFirst();
  if (!last) {
    // The id seen last is gone: it was pruned (so more may be missing), or never existed here.
    const oldest = await db
      .selectFrom('account_events')
      .select((eb) => eb.fn.min('id').as('first'))
      .executeTakeFirst();
    const first = oldest?.first === null || oldest?.first === undefined ? null : Number(oldest.first);
    if (first === null || first > lastId) return [{ id: 0, frame: RESYNC_FRAME }];
  }
  const since = last && database.engine === 'postgres' ? Number(last.created_at) - LATE_COMMIT_MS : null;
  const rows = await db
    .selectFrom('account_events')
    .selectAll()
    .where('holder_kind', '=', kind)
    .where('holder_id', '=', holderId)
    .where((eb) =>
      since === null
        ? eb('id', '>', lastId)
        : eb.or([eb('id', '>', lastId), eb.and([eb('created_at', '>=', since), eb('id', '<', lastId)])]),
    )
    .where('type', '<>', sql.lit('session_end'))
    .orderBy('id')
    .execute();
  return rows.flatMap((row) => {
    const event = eventFromRow(row);
    const frame = event && eventFrame(event);
    return event && frame ? [{ id: event.id, frame }] : [];
  });
}
