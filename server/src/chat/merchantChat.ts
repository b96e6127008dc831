// The user–merchant chat: one thread per pair, messages oldest first, read marks per side.
// Only the thread's two parties may read or write it; any other thread reads as missing.
import type { Database, Queryable } from '../db/database';
import type { ChatSenderType } from '../db/exchangeTables';
import type { AccountHolderKind } from '../db/schema';
import { notFound } from '../http/apiError';
import { inTransaction } from '../money/ledger';
import { formatWallClock } from '../wallClock';
import { splitName } from '../accounts/identity';
import { checkSendingRate, DEFAULT_CHAT_RATE, type ChatRateLimits } from './sendingRate';

/**
 * Users carry one `name` where merchants have separate first and last names, so
 * `listThreadsForMerchant` spreads this into its rows to answer with the same two name fields as
 * `listMerchantsForUser`.
 */
const personNames = (name: string) => {
  const { first, last } = splitName(name);
  return { first_name: first, last_name: last };
};

/**
 * `sendMessage` stores its text as given, so this limit has to be applied before it is called.
 */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;
/** A thread answer carries at most this many of its newest messages. */
const THREAD_MESSAGE_LIMIT = 500;
/**
 * One wording for a thread that does not exist and for one belonging to others, so the answer does
 * not reveal which ids are taken.
 */
export const THREAD_NOT_FOUND = 'Conversation not found.';

/**
 * `kind` decides which party column of a thread `id` is compared with, so the two must travel
 * together: user 7 and merchant 7 are different actors.
 */
export interface ChatActor {
  kind: AccountHolderKind;
  id: number;
}

/**
 * `is_read` tells whether the party that did not send the message has loaded it.
 */
export interface ChatMessageView {
  id: number;
  thread_id: number;
  sender_type: ChatSenderType;
  message: string;
  created_at: string;
  is_read: boolean;
}

const otherSide = (kind: ChatSenderType): ChatSenderType => (kind === 'user' ? 'merchant' : 'user');

/** The merchants a user can write to, each with the thread the user already has with it. */
export async function listMerchantsForUser(db: Queryable, userId: number) {
  // The user condition belongs in the join, not in a `where`: there it would drop the merchants
  // this user has no thread with, which must be listed with a null `thread_id`.
  const rows = await db
    .selectFrom('merchants as m')
    .leftJoin('chat_threads as t', (join) =>
      join.onRef('t.merchant_id', '=', 'm.id').on('t.user_id', '=', userId),
    )
    .select(['m.id', 'm.first_name', 'm.last_name', 'm.email', 't.id as thread_id'])
    .orderBy('m.id')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    first_name: r.first_name,
    last_name: r.last_name,
    email: r.email,
    avatar: '',
    thread_id: r.thread_id === null ? null : Number(r.thread_id),
  }));
}

/**
 * Checks existence and membership in one query, throwing not found when either fails. `readThread`
 * and the insert in `sendMessage` check neither themselves.
 */
async function partyThread(db: Queryable, actor: ChatActor, threadId: number) {
  const thread = await db
    .selectFrom('chat_threads')
    .selectAll()
    .where('id', '=', threadId)
    .where(actor.kind === 'user' ? 'user_id' : 'merchant_id', '=', actor.id)
    .executeTakeFirst();
  if (!thread) throw notFound(THREAD_NOT_FOUND);
  return thread;
}

/** Marks the other side's messages read for the reader, then answers the thread's messages oldest first. */
async function readThread(db: Queryable, reader: AccountHolderKind, threadId: number, now: number) {
  // Runs before the select, so the messages just marked are already answered with `is_read` true.
  // The null condition keeps the first read time on later loads. Unread messages older than the
  // answer's limit are marked too.
  await db
    .updateTable('chat_messages')
    .set({ read_at: now })
    .where('thread_id', '=', threadId)
    .where('sender_type', '=', otherSide(reader))
    .where('read_at', 'is', null)
    .execute();
  // Descending order makes the limit keep the newest messages, and the reversal below restores
  // reading order. With ids 1 to 620 in one thread, the query yields 620 down to 121 and the
  // answer runs from 121 to 620.
  const rows = await db
    .selectFrom('chat_messages')
    .selectAll()
    .where('thread_id', '=', threadId)
    .orderBy('id', 'desc')
    .limit(THREAD_MESSAGE_LIMIT)
    .execute();
  return rows.reverse().map((m): ChatMessageView => ({
    id: Number(m.id),
    thread_id: Number(m.thread_id),
    sender_type: m.sender_type,
    message: m.message,
    created_at: formatWallClock(Number(m.created_at)),
    is_read: m.read_at !== null,
  }));
}

function threadView(t: { id: number; user_id: number; merchant_id: number; created_at: number }) {
  return {
    id: Number(t.id),
    user_id: Number(t.user_id),
    merchant_id: Number(t.merchant_id),
    created_at: formatWallClock(Number(t.created_at)),
  };
}

/** The user's thread with a merchant, created on first use (two racing opens get the same one). */
export async function openThreadWithMerchant(
  database: Database,
  userId: number,
  merchantId: number,
  now: number,
) {
  const merchant = await database.db
    .selectFrom('merchants')
    .select('id')
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (!merchant) throw notFound('Merchant not found.');
  // An existing thread keeps its `created_at` and `last_message_at`, so reopening it does not move
  // it up the merchant's list.
  await database.db
    .insertInto('chat_threads')
    .values({ user_id: userId, merchant_id: merchantId, created_at: now, last_message_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'merchant_id']).doNothing())
    .execute();
  // Read back separately because an insert that hits the conflict returns no row.
  const thread = await database.db
    .selectFrom('chat_threads')
    .selectAll()
    .where('user_id', '=', userId)
    .where('merchant_id', '=', merchantId)
    .executeTakeFirstOrThrow();
  const messages = await readThread(database.db, 'user', Number(thread.id), now);
  return { thread: threadView(thread), messages };
}

/**
 * The party check must come first, since `readThread` writes read marks without asking whose
 * thread it is.
 */
export async function openThread(db: Queryable, actor: ChatActor, threadId: number, now: number) {
  const thread = await partyThread(db, actor, threadId);
  const messages = await readThread(db, actor.kind, Number(thread.id), now);
  return { thread: threadView(thread), messages };
}

/**
 * The checks, the insert and the thread's new activity time share one transaction, so a refusal or
 * failure at any step leaves nothing stored.
 */
export async function sendMessage(
  database: Database,
  actor: ChatActor,
  threadId: number,
  text: string,
  now: number,
  limits: ChatRateLimits = DEFAULT_CHAT_RATE,
) {
  return inTransaction(database, async (trx) => {
    await partyThread(trx, actor, threadId);
    // Has to precede the insert in the same transaction, because the PostgreSQL lock it takes
    // lasts until that transaction ends. With `perThread` at 30, 29 recent messages let one more
    // through, and 30 give a 429.
    await checkSendingRate(trx, database.engine, actor, threadId, now, limits);
    const row = await trx
      .insertInto('chat_messages')
      .values({ thread_id: threadId, sender_type: actor.kind, message: text, created_at: now, read_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Keeps the order of `listThreadsForMerchant` in step with the newest message.
    await trx.updateTable('chat_threads').set({ last_message_at: now }).where('id', '=', threadId).execute();
    return {
      id: Number(row.id),
      thread_id: threadId,
      sender_type: actor.kind,
      message: text,
      created_at: formatWallClock(now),
      is_read: false,
    } satisfies ChatMessageView;
  });
}

/** Messages from the other side that the actor has not loaded yet, over all the actor's threads. */
export async function unreadCount(db: Queryable, actor: ChatActor): Promise<number> {
  // The join is needed because a message row holds only the sender's side, while the account ids
  // are on the thread. Loading a thread through `readThread` takes its messages out of this count.
  const row = await db
    .selectFrom('chat_messages as m')
    .innerJoin('chat_threads as t', 't.id', 'm.thread_id')
    .select((eb) => eb.fn.countAll<number | string>().as('unread'))
    .where(actor.kind === 'user' ? 't.user_id' : 't.merchant_id', '=', actor.id)
    .where('m.sender_type', '=', otherSide(actor.kind))
    .where('m.read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.unread);
}

/** A merchant's conversations, most recent activity first, with the users' names. */
export async function listThreadsForMerchant(db: Queryable, merchantId: number) {
  // The subqueries run per thread, so a thread without messages is still listed, placed by its
  // opening time. The id settles ties between equal activity times.
  const rows = await db
    .selectFrom('chat_threads as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select((eb) => [
      't.id',
      't.user_id',
      't.last_message_at',
      'u.name',
      'u.email',
      eb
        .selectFrom('chat_messages as m')
        .select('m.message')
        .whereRef('m.thread_id', '=', 't.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_message'),
      eb
        .selectFrom('chat_messages as m')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .whereRef('m.thread_id', '=', 't.id')
        .where('m.sender_type', '=', 'user')
        .where('m.read_at', 'is', null)
        .as('unread_count'),
    ])
    .where('t.merchant_id', '=', merchantId)
    .orderBy('t.last_message_at', 'desc')
    .orderBy('t.id', 'desc')
    .execute();
  // A thread opened but never written in has a null `last_message`, answered as an empty string.
  return rows.map((r) => ({
    thread_id: Number(r.id),
    user_id: Number(r.user_id),
    ...personNames(r.name),
    email: r.email,
    last_message: r.last_message ?? '',
    last_message_at: formatWallClock(Number(r.last_message_at)),
    unread_count: Number(r.unread_count ?? 0),
  }));
}
