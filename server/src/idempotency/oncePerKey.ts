// Runs a request sent with an Idempotency-Key at most once per account and key. The request's
// work and its answer are committed in one transaction, so after a crash either both are there
// (a retry is answered from the row) or neither is (a retry does the work). A refusal is stored
// too, so a retry hears it again instead of acting on changed circumstances.
import { sql } from 'kysely';
import type { Answer } from '../actions/types';
import type { Database, Queryable, Trx } from '../db/database';
import { ApiError } from '../http/apiError';
import { inTransaction } from '../money/ledger';
import type { CardCipher } from '../security/cardCipher';

/** Stored answers are kept at least this long; older rows are written over or purged. */
export const KEY_RETENTION_MS = 24 * 60 * 60 * 1000;
/** One store in this many also purges every expired row. */
const PURGE_EVERY = 100;

export const STILL_RUNNING =
  'A request with this Idempotency-Key is still being processed. Please wait for its answer.';
export const KEY_REUSED = 'This Idempotency-Key was already used for a different request.';

export interface KeyedRequest {
  database: Database;
  /** The acting account the key belongs to. */
  accountId: number;
  key: string;
  fingerprint: string;
  now: () => number;
  /** Seals stored answers: a purchase's answer carries the bought codes. */
  cipher: CardCipher;
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  answer: string;
}

/** Keys being worked on by this process; other processes are kept out by a lock in the database. */
const running = new Set<string>();
let stores = 0;

const scopeOf = (request: KeyedRequest) => `${request.accountId}:${request.key}`;

/**
 * PostgreSQL: a lock on the account's key for the rest of the transaction, or false when a
 * request of another process holds it. On SQLite the transaction is already the only writer.
 */
async function lockKey(trx: Trx, request: KeyedRequest): Promise<boolean> {
  if (request.database.engine !== 'postgres') return true;
  const { rows } = await sql<{ got: boolean }>`
    select pg_try_advisory_xact_lock(hashtextextended(${scopeOf(request)}, 0)) as got`.execute(trx);
  return rows[0]?.got === true;
}

async function storedAnswer(trx: Trx, request: KeyedRequest): Promise<StoredAnswer | undefined> {
  const row = await trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'answer', 'created_at'])
    .where('account_id', '=', request.accountId)
    .where('idempotency_key', '=', request.key)
    .executeTakeFirst();
  // An expired row is as good as none; the store below writes over it.
  return row && Number(row.created_at) >= request.now() - KEY_RETENTION_MS ? row : undefined;
}

async function store(db: Queryable, request: KeyedRequest, status: number, answer: Answer): Promise<void> {
  const now = request.now();
  const row = {
    fingerprint: request.fingerprint,
    status,
    answer: request.cipher.seal(JSON.stringify(answer)),
    created_at: now,
  };
  await db
    .insertInto('idempotency_keys')
    .values({ account_id: request.accountId, idempotency_key: request.key, ...row })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'idempotency_key'])
        .doUpdateSet(row)
        .where('idempotency_keys.created_at', '<', now - KEY_RETENTION_MS),
    )
    .execute();
  if (++stores % PURGE_EVERY === 0) {
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now - KEY_RETENTION_MS)
      .execute();
  }
}

/** The stored answer as this request's own: the same body, or the same refusal. */
function replay(stored: StoredAnswer, request: KeyedRequest): Answer {
  if (stored.fingerprint !== request.fingerprint) throw new ApiError(422, KEY_REUSED);
  const answer = JSON.parse(request.cipher.open(stored.answer)) as Answer;
  if (stored.status === 200) return answer;
  throw new ApiError(stored.status, String(answer.message ?? ''));
}

/** A refusal worth keeping: the request's own answer, not a passing fault of the server. */
const isStorableRefusal = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status >= 400 && error.status < 500;

async function storeRefusal(request: KeyedRequest, refusal: ApiError): Promise<void> {
  await inTransaction(request.database, async (trx) => {
    // Another process took the key meanwhile: its answer is the one kept.
    if (!(await lockKey(trx, request))) return;
    if (await storedAnswer(trx, request)) return;
    await store(trx, request, refusal.status, { success: false, message: refusal.message });
  });
}

/**
 * Answers the request once per key: `work` runs with a database handle that is the
 * transaction the answer is stored in, so everything it writes commits with the answer.
 */
export async function runOncePerKey(
  request: KeyedRequest,
  work: (database: Database) => Promise<Answer>,
): Promise<Answer> {
  const scope = scopeOf(request);
  if (running.has(scope)) throw new ApiError(409, STILL_RUNNING);
  running.add(scope);
  try {
    type Outcome = { stored: StoredAnswer } | { answer: Answer } | { busy: true };
    let outcome: Outcome;
    try {
      outcome = await inTransaction(request.database, async (trx): Promise<Outcome> => {
        if (!(await lockKey(trx, request))) return { busy: true };
        const stored = await storedAnswer(trx, request);
        if (stored) return { stored };
        const joined: Database = { db: trx, engine: request.database.engine, close: async () => {} };
        const answer = await work(joined);
        await store(trx, request, 200, answer);
        return { answer };
      });
    } catch (error) {
      if (isStorableRefusal(error)) await storeRefusal(request, error);
      throw error;
    }
    if ('busy' in outcome) throw new ApiError(409, STILL_RUNNING);
    if ('stored' in outcome) return replay(outcome.stored, request);
    return outcome.answer;
  } finally {
    running.delete(scope);
  }
}
