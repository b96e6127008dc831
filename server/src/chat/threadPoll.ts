// The chat thread's poll, made cheap: every open thread asks every 3 seconds, and nearly every
// answer is the one it got last time. One fixed statement reads the thread (checking the
// reader is a party) with a stamp of its messages: the newest id and how many are unread.
// Marking read writes only when something from the other side is unread. The messages are
// formatted into JSON once per stamp and kept; a thread whose stamp is unchanged answers the
// kept text. A message never changes and read marks only ever appear, so the newest id and
// the unread count together name one state of the thread, on any process.
import { CompiledQuery } from 'kysely';
import type { Database } from '../db/database';
import { executePrepared } from '../db/preparedStatements';
import type { ChatSenderType } from '../db/exchangeTables';
import { ApiError, notFound } from '../http/apiError';
import { SESSION_REQUIRED } from '../http/dispatch';
import { formatWallClock } from '../wallClock';
import { THREAD_NOT_FOUND, type ChatActor } from './merchantChat';
import { PreformattedJson } from './preformattedJson';

/** A thread answer carries at most this many of its newest messages (as `openThread`). */
const THREAD_MESSAGE_LIMIT = 500;
/** Bounds the kept texts of one process (their total length, in characters). */
const MAX_KEPT_CHARS = 64 * 1024 * 1024;

interface StampRow {
  id: number | null;
  user_id: number;
  merchant_id: number;
  created_at: number;
  last_id: number | null;
  unread: number | string;
  unread_for_reader: number | string;
}

interface MessageRow {
  id: number;
  sender_type: ChatSenderType;
  message: string;
  created_at: number;
  read_at: number | null;
}

type Engine = Database['engine'];
/** The text with PostgreSQL's numbered parameters in place of `?`. */
function placeholders(engine: Engine, text: string): string {
  if (engine !== 'postgres') return text;
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

const statements = new Map<string, string>();
function statement(engine: Engine, name: string, text: string): string {
  const key = `${engine}:${name}`;
  let sql = statements.get(key);
  if (sql === undefined) statements.set(key, (sql = placeholders(engine, text)));
  return sql;
}

const stampSql = (party: 'user_id' | 'merchant_id') => `
  select t.id, t.user_id, t.merchant_id, t.created_at,
    (select max(m.id) from chat_messages m where m.thread_id = t.id) as last_id,
    (select count(*) from chat_messages m where m.thread_id = t.id and m.read_at is null) as unread,
    (select count(*) from chat_messages m
      where m.thread_id = t.id and m.sender_type = ? and m.read_at is null) as unread_for_reader
  from chat_threads t where t.id = ? and t.${party} = ?`;

/**
 * PostgreSQL: the same stamp with the reader's claimed session checked in the statement (one
 * round trip for the whole poll when nothing changed). No row: no live session; a row
 * without a thread: not the reader's thread.
 */
const sessionStampSql = (kind: ChatSenderType, party: 'user_id' | 'merchant_id') => `
  select t.id, t.user_id, t.merchant_id, t.created_at,
    (select max(m.id) from chat_messages m where m.thread_id = t.id) as last_id,
    (select count(*) from chat_messages m where m.thread_id = t.id and m.read_at is null) as unread,
    (select count(*) from chat_messages m
      where m.thread_id = t.id and m.sender_type = ? and m.read_at is null) as unread_for_reader
  from (select holder_id from sessions where token_hash = ?::text and account_kind = '${kind}'
      and holder_id = ?::bigint and expires_at > ?::bigint) s
    left join chat_threads t on t.id = ?::bigint and t.${party} = s.holder_id`;

const MARK_READ = `update chat_messages set read_at = ?
  where thread_id = ? and sender_type = ? and read_at is null and id <= ?`;

const MESSAGES = `select id, sender_type, message, created_at, read_at from chat_messages
  where thread_id = ? order by id desc limit ${THREAD_MESSAGE_LIMIT}`;

const otherSide = (kind: ChatSenderType): ChatSenderType => (kind === 'user' ? 'merchant' : 'user');

interface Kept {
  stamp: string;
  json: PreformattedJson;
}

/** Kept texts by thread id, oldest use first; one store per database (thread ids are its own). */
interface KeptStore {
  byThread: Map<number, Kept>;
  chars: number;
}

const stores = new WeakMap<Database, KeptStore>();

function storeOf(database: Database): KeptStore {
  let store = stores.get(database);
  if (!store) stores.set(database, (store = { byThread: new Map(), chars: 0 }));
  return store;
}

function keep(store: KeptStore, threadId: number, entry: Kept): void {
  const old = store.byThread.get(threadId);
  if (old) store.chars -= old.json.json.length;
  store.byThread.delete(threadId);
  store.byThread.set(threadId, entry);
  store.chars += entry.json.json.length;
  for (const [id, oldest] of store.byThread) {
    if (store.chars <= MAX_KEPT_CHARS) break;
    store.byThread.delete(id);
    store.chars -= oldest.json.json.length;
  }
}

function messagesJson(threadId: number, rows: MessageRow[]): PreformattedJson {
  const parts: string[] = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    const m = rows[i] as MessageRow;
    parts.push(
      JSON.stringify({
        id: Number(m.id),
        thread_id: threadId,
        sender_type: m.sender_type,
        message: m.message,
        created_at: formatWallClock(Number(m.created_at)),
        is_read: m.read_at !== null,
      }),
    );
  }
  return new PreformattedJson(`[${parts.join(',')}]`);
}

/**
 * The thread for one of its parties, with its messages oldest first, the other side's now
 * marked read: the same answer as `openThread`, with the messages as kept JSON text.
 */
export async function pollThread(
  database: Database,
  actor: ChatActor,
  threadId: number,
  now: number,
  /** The hash of the reader's session token, to check in the same statement (PostgreSQL). */
  claimedTokenHash?: string,
) {
  const { db, engine } = database;
  const reading = otherSide(actor.kind);
  const party = actor.kind === 'user' ? 'user_id' : 'merchant_id';
  const stampQuery = (
    claimedTokenHash === undefined
      ? CompiledQuery.raw(statement(engine, `stamp-${party}`, stampSql(party)), [reading, threadId, actor.id])
      : CompiledQuery.raw(
          statement(engine, `session-stamp-${actor.kind}`, sessionStampSql(actor.kind, party)),
          [reading, claimedTokenHash, actor.id, Date.now(), threadId],
        )
  ) as CompiledQuery<StampRow>;
  const row = (await executePrepared(db, stampQuery)).rows[0];
  if (!row) {
    if (claimedTokenHash !== undefined) throw new ApiError(401, SESSION_REQUIRED);
    throw notFound(THREAD_NOT_FOUND);
  }
  if (row.id === null) throw notFound(THREAD_NOT_FOUND);
  let unread = Number(row.unread);
  const lastId = row.last_id === null ? 0 : Number(row.last_id);
  if (Number(row.unread_for_reader) > 0) {
    const marked = await executePrepared(
      db,
      CompiledQuery.raw(statement(engine, 'mark-read', MARK_READ), [now, threadId, reading, lastId]),
    );
    unread -= Number(marked.numAffectedRows ?? 0n);
  }
  const thread = {
    id: Number(row.id),
    user_id: Number(row.user_id),
    merchant_id: Number(row.merchant_id),
    created_at: formatWallClock(Number(row.created_at)),
  };
  const stamp = `${lastId}:${unread}`;
  const store = storeOf(database);
  const hit = store.byThread.get(threadId);
  if (hit && hit.stamp === stamp) {
    // Most recently used last, so the bound drops the threads nobody has open.
    store.byThread.delete(threadId);
    store.byThread.set(threadId, hit);
    return { thread, messages: hit.json };
  }
  const messages = await executePrepared(
    db,
    CompiledQuery.raw(statement(engine, 'messages', MESSAGES), [threadId]) as CompiledQuery<MessageRow>,
  );
  const json = messagesJson(threadId, messages.rows);
  keep(store, threadId, { stamp, json });
  return { thread, messages: json };
}
