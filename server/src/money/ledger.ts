// The one way money moves: a ledger entry and both balances changed in the same
// transaction. Every account's balance equals its incoming minus its outgoing entries, and
// since each entry debits one account exactly as much as it credits another, the sum of
// all balances stays zero. System accounts (kind "system") are where money enters and
// leaves (operator credits, game rewards, card funding), so only they may run negative.
import { CompiledQuery, PostgresAdapter } from 'kysely';
import type { Database, Queryable, Trx } from '../db/database';
import { executePrepared } from '../db/preparedStatements';
import type { AccountKind } from '../db/schema';
import { retryingRollbacks } from '../db/rollbackRetries';
import { ApiError } from '../http/apiError';
import { MAX_AMOUNT_MICRO } from './amount';
import { liveSessionWalletSql, type ClaimedSession } from '../security/sessions';
import { moveOnSqlite, walletOfUser } from './sqliteMoves';
import { batchedSessionTransfer, type SessionTransferResult } from './sessionTransferBatches';

export const SYSTEM_ACCOUNTS = {
  operatorCredit: 'operator_credit',
  gameRewards: 'game_rewards',
  cardFunding: 'card_funding',
  cashback: 'cashback',
} as const;

export interface Movement {
  fromAccountId: number;
  toAccountId: number;
  /** Micro-dollars, above zero. */
  amount: number;
  kind: string;
  method: string;
  amountIqd?: string | null;
  reference?: string | null;
  /** Message of the refusal when the paying account holds less than `amount`. */
  insufficientMessage?: string;
  /** When the entry is stamped (ms since the epoch); the system clock when absent. */
  at?: number;
}

export const INSUFFICIENT_BALANCE = 'Insufficient balance.';
export const BALANCE_LIMIT = 'This transfer would take the receiving balance over its limit.';

const now = () => Date.now();

/** The ledger entry's own values of a movement, as every engine's movement statements take them. */
const entryFields = (movement: Pick<Movement, 'kind' | 'method' | 'amountIqd' | 'reference' | 'at'>) => ({
  kind: movement.kind,
  method: movement.method,
  amountIqd: movement.amountIqd ?? null,
  reference: movement.reference ?? null,
  createdAt: movement.at ?? now(),
});

/** Inside a joined transaction a rollback ends the whole of it, so only its owner may retry. */
const retriedUnlessJoined = <T>(database: Database, attempt: () => Promise<T>): Promise<T> =>
  database.db.isTransaction ? attempt() : retryingRollbacks(attempt);

/**
 * Runs `work` in one transaction (BEGIN IMMEDIATE on SQLite). On PostgreSQL a deadlock or
 * serialization failure is retried: the transaction was rolled back, so nothing happened yet.
 */
export async function inTransaction<T>(database: Database, work: (trx: Trx) => Promise<T>): Promise<T> {
  // A handle that is itself a transaction (a request answered once per Idempotency-Key runs
  // whole in one) is joined: its owner commits, and retries the whole of it after a rollback.
  if (database.db.isTransaction) return work(database.db as Trx);
  return retryingRollbacks(() => database.db.transaction().execute(work));
}

/**
 * Locks accounts for the rest of the transaction, in ascending id order so that two
 * transactions never wait on each other. Call it first when one transaction makes several
 * movements or must read a balance before deciding. On SQLite the transaction already
 * holds the only write lock.
 */
export async function lockAccounts(
  trx: Trx,
  engine: Database['engine'],
  accountIds: number[],
): Promise<void> {
  if (engine !== 'postgres') return;
  const ids = [...new Set(accountIds)].sort((a, b) => a - b);
  if (ids.length === 0) return;
  await trx.selectFrom('accounts').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
}

const isPostgres = (db: Queryable) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * PostgreSQL, one statement: `payer` is the paying account (given, or the wallet of a live
 * session checked in the same statement), `target` the receiving one (given, or looked up in
 * the same statement), `locked` takes both row locks in ascending id order (the index scan
 * meets the ids sorted), and the update waits for all of it through the count, so no row is
 * written before both are held. Both balances and the entry then change together, and only
 * when both accounts exist. A debit below zero or a credit over the ceiling breaks a CHECK
 * constraint and fails the whole statement, so nothing is half done. Being one statement, it
 * is atomic on its own as well as inside a caller's transaction.
 */
const moveStatement = (payer: string, target: string) => `
  with payer as (select ${payer} as id),
  target as (select ${target} as id),
  locked as materialized (
    select id from accounts where id in ((select id from payer), (select id from target)) order by id for update),
  moved as (
    update accounts set balance = balance + case when id = (select id from payer) then -$3::bigint else $3::bigint end
    where id in ((select id from payer), (select id from target)) and (select count(*) from locked) = 2
    returning id),
  entry as (
    insert into ledger_entries (kind, from_account_id, to_account_id, amount, method, amount_iqd, reference, created_at)
    select $4, (select id from payer), (select id from target), $3, $5, $6, $7, $8
    from (select count(*) as n from moved) m where m.n = 2
    returning id)
  select (select id from entry) as entry_id, (select id from payer) as from_account_id,
    (select id from target) as to_account_id`;

/** The statement's text is fixed, so it is written once rather than built on every call. */
const MOVE_TO_ACCOUNT = moveStatement('$1::bigint', '$2::bigint');
const TO_USER = '(select account_id from users where id = $2)';
const MOVE_TO_USER = moveStatement('$1::bigint', TO_USER);
/** $1 the session token's hash, $9 the id the request names, $10 the time now. */
const MOVE_FROM_USER_SESSION_TO_USER = moveStatement(
  `(${liveSessionWalletSql('user', { tokenHash: '$1', holderId: '$9', now: '$10' })})`,
  TO_USER,
);

interface MoveRow {
  entry_id: number | null;
  from_account_id: number | null;
  to_account_id: number | null;
}

interface Moved {
  entryId: number | null;
  fromAccountId: number | null;
  toAccountId: number | null;
}

async function runMoveOnPostgres(
  db: Queryable,
  text: string,
  values: unknown[],
  refusal: string,
): Promise<Moved> {
  try {
    const result = await executePrepared(db, CompiledQuery.raw(text, values) as CompiledQuery<MoveRow>);
    const row = result.rows[0];
    const entryId = row?.entry_id ?? null;
    const fromAccountId = row?.from_account_id ?? null;
    const toAccountId = row?.to_account_id ?? null;
    if (entryId === null && toAccountId !== null && fromAccountId !== null) {
      if (Number(toAccountId) === Number(fromAccountId)) throw new ApiError(400, SAME_ACCOUNT);
    }
    return {
      entryId: entryId === null ? null : Number(entryId),
      fromAccountId: fromAccountId === null ? null : Number(fromAccountId),
      toAccountId: toAccountId === null ? null : Number(toAccountId),
    };
  } catch (error) {
    const constraint = (error as { constraint?: unknown }).constraint;
    if (constraint === 'accounts_balance_not_negative') throw new ApiError(409, refusal);
    if (constraint === 'accounts_balance_within_limit') throw new ApiError(409, BALANCE_LIMIT);
    throw error;
  }
}

/** Parameters $3 to $8 of the movement statements. */
const movementValues = (movement: Omit<Movement, 'toAccountId' | 'fromAccountId'>) => [
  movement.amount,
  movement.kind,
  movement.method,
  movement.amountIqd ?? null,
  movement.reference ?? null,
  movement.at ?? now(),
];

async function moveOnPostgres(
  db: Queryable,
  movement: Omit<Movement, 'toAccountId'>,
  target: { accountId: number } | { userId: number },
  refusal: string,
): Promise<Moved> {
  const [text, to] =
    'accountId' in target ? [MOVE_TO_ACCOUNT, target.accountId] : [MOVE_TO_USER, target.userId];
  return runMoveOnPostgres(db, text, [movement.fromAccountId, to, ...movementValues(movement)], refusal);
}

async function moveToAccountOnPostgres(db: Queryable, movement: Movement, refusal: string): Promise<number> {
  const { fromAccountId: from, toAccountId: to } = movement;
  const { entryId } = await moveOnPostgres(db, movement, { accountId: to }, refusal);
  if (entryId === null) throw new Error(`Account ${from} or ${to} does not exist.`);
  return entryId;
}

const SAME_ACCOUNT = 'You cannot transfer money to the same account.';

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT_MICRO) {
    throw new ApiError(400, 'Amount must be greater than zero.');
  }
}

function checkMovement(movement: Movement): void {
  checkAmount(movement.amount);
  if (movement.fromAccountId === movement.toAccountId) throw new ApiError(400, SAME_ACCOUNT);
}

/**
 * Moves money inside an open transaction; throws ApiError (409) when the payer is short,
 * and the caller's transaction then rolls back whatever else it wrote. The two balance
 * updates run in ascending account id order, which is the order their row locks are taken.
 */
export async function moveMoney(trx: Trx, movement: Movement): Promise<{ entryId: number }> {
  checkMovement(movement);
  const { fromAccountId, toAccountId, amount } = movement;
  const refusal = movement.insufficientMessage ?? INSUFFICIENT_BALANCE;
  if (isPostgres(trx)) return { entryId: await moveToAccountOnPostgres(trx, movement, refusal) };
  const entryId = await moveOnSqlite(
    trx,
    {
      fromAccountId,
      toAccountId,
      amount,
      ...entryFields(movement),
    },
    { insufficient: refusal, overLimit: BALANCE_LIMIT },
  );
  return { entryId };
}

/**
 * Moves money in a transaction of its own. On PostgreSQL that is the movement's one
 * statement, committed by itself: no BEGIN and COMMIT round trips.
 */
export async function transfer(database: Database, movement: Movement): Promise<{ entryId: number }> {
  if (database.moveOnWriter) {
    checkMovement(movement);
    const moved = await moveOnSqliteWriter(database.moveOnWriter, movement, {
      accountId: movement.toAccountId,
    });
    if (moved === null) throw new Error(`Account ${movement.toAccountId} does not exist.`);
    return moved;
  }
  if (database.engine !== 'postgres') return inTransaction(database, (trx) => moveMoney(trx, movement));
  checkMovement(movement);
  const refusal = movement.insufficientMessage ?? INSUFFICIENT_BALANCE;
  return retriedUnlessJoined(database, async () => ({
    entryId: await moveToAccountOnPostgres(database.db, movement, refusal),
  }));
}

/**
 * Moves money from an account to a user's wallet in a transaction of its own; on PostgreSQL
 * the wallet is found in the movement's one statement. Resolves to null, having changed
 * nothing, when there is no such user.
 */
export async function transferToUser(
  database: Database,
  movement: Omit<Movement, 'toAccountId'> & { toUserId: number },
): Promise<{ entryId: number } | null> {
  checkAmount(movement.amount);
  const refusal = movement.insufficientMessage ?? INSUFFICIENT_BALANCE;
  if (database.moveOnWriter) {
    return moveOnSqliteWriter(database.moveOnWriter, movement, { userId: movement.toUserId });
  }
  if (database.engine === 'postgres') {
    const target = { userId: movement.toUserId };
    const { entryId, toAccountId } = await retriedUnlessJoined(database, () =>
      moveOnPostgres(database.db, movement, target, refusal),
    );
    if (toAccountId === null) return null;
    if (entryId === null) throw new Error(`Account ${movement.fromAccountId} does not exist.`);
    return { entryId };
  }
  return inTransaction(database, async (trx) => {
    const wallet = await walletOfUser(trx, movement.toUserId);
    return wallet === null ? null : moveMoney(trx, { ...movement, toAccountId: wallet });
  });
}

/**
 * A movement in a transaction of its own on SQLite's writer thread, refused as `moveMoney`
 * refuses it; null when the receiving user does not exist.
 */
async function moveOnSqliteWriter(
  moveOnWriter: NonNullable<Database['moveOnWriter']>,
  movement: Omit<Movement, 'toAccountId'>,
  to: { accountId: number } | { userId: number },
): Promise<{ entryId: number } | null> {
  const outcome = await moveOnWriter({
    fromAccountId: movement.fromAccountId,
    to,
    amount: movement.amount,
    ...entryFields(movement),
  });
  if ('moved' in outcome) return { entryId: outcome.moved };
  switch (outcome.refused) {
    case 'no receiver':
      return null;
    case 'same account':
      throw new ApiError(400, SAME_ACCOUNT);
    case 'insufficient':
      throw new ApiError(409, movement.insufficientMessage ?? INSUFFICIENT_BALANCE);
    case 'over limit':
      throw new ApiError(409, BALANCE_LIMIT);
  }
}

export async function createAccount(trx: Queryable, kind: Exclude<AccountKind, 'system'>): Promise<number> {
  const row = await trx
    .insertInto('accounts')
    .values({ kind, code: null, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The id of a system account, created on first use. */
export async function systemAccountId(db: Queryable, code: string): Promise<number> {
  const existing = await db.selectFrom('accounts').select('id').where('code', '=', code).executeTakeFirst();
  if (existing) return Number(existing.id);
  await db
    .insertInto('accounts')
    .values({ kind: 'system', code, created_at: now() })
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
  const row = await db.selectFrom('accounts').select('id').where('code', '=', code).executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function balanceOf(db: Queryable, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('balance')
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

export type SessionTransferOutcome =
  { signedIn: false } | { signedIn: true; moved: { entryId: number } | null };

/**
 * PostgreSQL only: checks a user's claimed session and moves money from that user's wallet
 * to another user's in one self-committing statement, so the request needs one round trip;
 * transfers arriving together share it (sessionTransferBatches.ts). Nothing moves unless the
 * session is live and belongs to the user it names; then the outcome is as
 * `transferToUser`'s (null when there is no such receiver).
 */
export async function transferFromUserSession(
  database: Database,
  session: ClaimedSession & { kind: 'user' },
  movement: Omit<Movement, 'toAccountId' | 'fromAccountId'> & { toUserId: number },
): Promise<SessionTransferOutcome> {
  if (database.engine !== 'postgres') throw new Error('A session transfer runs on PostgreSQL only.');
  checkAmount(movement.amount);
  const refusal = movement.insufficientMessage ?? INSUFFICIENT_BALANCE;
  const result = await batchedSessionTransfer(
    database,
    {
      tokenHash: session.tokenHash,
      holderId: session.holderId,
      toUserId: movement.toUserId,
      amount: movement.amount,
      ...entryFields(movement),
    },
    () => transferFromUserSessionAlone(database, session, movement, refusal),
  );
  switch (result.outcome) {
    case 'moved':
      return { signedIn: true, moved: { entryId: result.entryId } };
    case 'signed out':
      return { signedIn: false };
    case 'no receiver':
      return { signedIn: true, moved: null };
    case 'same account':
      throw new ApiError(400, SAME_ACCOUNT);
    case 'insufficient':
      throw new ApiError(409, refusal);
    case 'over limit':
      throw new ApiError(409, BALANCE_LIMIT);
    case 'missing':
      throw new Error(`Account of user ${session.holderId} or ${movement.toUserId} does not exist.`);
  }
}

/** The same transfer as a statement of its own, refused by the constraints themselves. */
async function transferFromUserSessionAlone(
  database: Database,
  session: ClaimedSession & { kind: 'user' },
  movement: Omit<Movement, 'toAccountId' | 'fromAccountId'> & { toUserId: number },
  refusal: string,
): Promise<SessionTransferResult> {
  const values = [
    session.tokenHash,
    movement.toUserId,
    ...movementValues(movement),
    session.holderId,
    Date.now(),
  ];
  const { entryId, fromAccountId, toAccountId } = await retryingRollbacks(() =>
    runMoveOnPostgres(database.db, MOVE_FROM_USER_SESSION_TO_USER, values, refusal),
  );
  if (fromAccountId === null) return { outcome: 'signed out' };
  if (toAccountId === null) return { outcome: 'no receiver' };
  if (entryId === null) return { outcome: 'missing' };
  return { outcome: 'moved', entryId };
}
