// How fast one account may write: a ceiling per thread and one over all its threads, counted
// from the stored messages of the last minute, so it holds across server processes. The
// account's sends are taken one at a time (an advisory lock on PostgreSQL; SQLite writes one
// transaction at a time), so a burst cannot all read the same old count.
import { sql } from 'kysely';
import type { Trx } from '../db/database';
import type { Engine } from '../db/engine';
import { ApiError } from '../http/apiError';
import type { ChatActor } from './merchantChat';

export const SENDING_TOO_FAST = 'You are sending messages too fast. Please wait a moment and try again.';

const WINDOW_MS = 60_000;

export interface ChatRateLimits {
  /** Messages one account may send per minute over all its threads. */
  perAccount: number;
  /** Messages one account may send per minute into one thread. */
  perThread: number;
}

export const DEFAULT_CHAT_RATE: ChatRateLimits = { perAccount: 60, perThread: 30 };

export async function checkSendingRate(
  trx: Trx,
  engine: Engine,
  actor: ChatActor,
  threadId: number,
  now: number,
  limits: ChatRateLimits,
): Promise<void> {
  if (engine === 'postgres')
    await sql`select pg_advisory_xact_lock(hashtext(${`chat:${actor.kind}:${actor.id}`}))`.execute(trx);
  const since = now - WINDOW_MS;
  const inThread = await trx
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('thread_id', '=', threadId)
    .where('sender_type', '=', actor.kind)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(inThread.n) >= limits.perThread) throw new ApiError(429, SENDING_TOO_FAST);
  const overall = await trx
    .selectFrom('chat_messages as m')
    .innerJoin('chat_threads as t', 't.id', 'm.thread_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(actor.kind === 'user' ? 't.user_id' : 't.merchant_id', '=', actor.id)
    .where('m.sender_type', '=', actor.kind)
    .where('m.created_at', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(overall.n) >= limits.perAccount) throw new ApiError(429, SENDING_TOO_FAST);
}
