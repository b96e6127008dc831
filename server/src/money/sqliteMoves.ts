// The statements of a movement on SQLite, written once as fixed texts: the hottest path of
// the server runs them on every transfer, and building and compiling the same queries
// through the query builder each time cost more than running them.
import { CompiledQuery, type QueryResult } from 'kysely';
import type { Queryable } from '../db/database';
import { ApiError } from '../http/apiError';
import type { WriterMovement, WriterMoveOutcome } from '../db/sqliteWriterProtocol';
import { MAX_AMOUNT_MICRO } from './amount';

/** A movement the caller has checked: amount in range, two different accounts. */
export interface SqliteMovement {
  fromAccountId: number;
  toAccountId: number;
  amount: number;
  kind: string;
  method: string;
  amountIqd: string | null;
  reference: string | null;
  createdAt: number;
}

// Only system accounts may go below zero or past the ceiling; the CHECK constraint holds the
// floor as well, the conditions here turn both into a refusal instead of an error.
const DEBIT = CompiledQuery.raw(
  `update "accounts" set "balance" = "balance" - ? where "id" = ? and ("kind" = 'system' or "balance" >= ?)`,
);
const CREDIT = CompiledQuery.raw(
  `update "accounts" set "balance" = "balance" + ? where "id" = ? and ("kind" = 'system' or "balance" <= ?)`,
);
const ENTRY = CompiledQuery.raw(
  `insert into "ledger_entries" ("kind", "from_account_id", "to_account_id", "amount", "method", "amount_iqd", "reference", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?) returning "id"`,
);
/** The ledger entry's values in ENTRY's column order; the receiver's account as resolved. */
const entryParameters = (movement: Omit<SqliteMovement, 'toAccountId'>, toAccountId: number) => [
  movement.kind,
  movement.fromAccountId,
  toAccountId,
  movement.amount,
  movement.method,
  movement.amountIqd,
  movement.reference,
  movement.createdAt,
];
const WALLET_OF_USER = CompiledQuery.raw(`select "account_id" from "users" where "id" = ?`);

/**
 * The same movement on the writing connection itself, one synchronous statement after
 * another (the thread that owns the connection runs it inside the operation's savepoint),
 * with the refusals in the same order: no receiver, same account, then the first of the
 * two balance changes to fail in ascending account order.
 */
export function moveOnWriterConnection(
  run: (sql: string, parameters: readonly unknown[]) => QueryResult<unknown>,
  movement: WriterMovement,
): WriterMoveOutcome {
  const { fromAccountId, amount } = movement;
  let toAccountId: number;
  if ('userId' in movement.to) {
    const wallet = run(WALLET_OF_USER.sql, [movement.to.userId]).rows[0] as
      { account_id: number } | undefined;
    if (!wallet) return { refused: 'no receiver' };
    toAccountId = Number(wallet.account_id);
  } else toAccountId = movement.to.accountId;
  if (toAccountId === fromAccountId) return { refused: 'same account' };
  const debit = () => run(DEBIT.sql, [amount, fromAccountId, amount]).numAffectedRows === 1n;
  const credit = () =>
    run(CREDIT.sql, [amount, toAccountId, MAX_AMOUNT_MICRO - amount]).numAffectedRows === 1n;
  if (fromAccountId < toAccountId) {
    if (!debit()) return { refused: 'insufficient' };
    if (!credit()) return { refused: 'over limit' };
  } else {
    if (!credit()) return { refused: 'over limit' };
    if (!debit()) return { refused: 'insufficient' };
  }
  const entry = run(ENTRY.sql, entryParameters(movement, toAccountId)).rows[0] as { id: number } | undefined;
  if (entry === undefined) throw new Error('The ledger entry was not written.');
  return { moved: Number(entry.id) };
}

const run = <R>(db: Queryable, query: CompiledQuery, parameters: unknown[]) =>
  db.executeQuery<R>({ ...query, parameters });

/** Debits, credits and records the entry inside the caller's transaction. */
export async function moveOnSqlite(
  trx: Queryable,
  movement: SqliteMovement,
  refusals: { insufficient: string; overLimit: string },
): Promise<number> {
  const { fromAccountId, toAccountId, amount } = movement;
  const debit = async () => {
    const debited = await run(trx, DEBIT, [amount, fromAccountId, amount]);
    if (debited.numAffectedRows !== 1n) throw new ApiError(409, refusals.insufficient);
  };
  const credit = async () => {
    const credited = await run(trx, CREDIT, [amount, toAccountId, MAX_AMOUNT_MICRO - amount]);
    if (credited.numAffectedRows !== 1n) throw new ApiError(409, refusals.overLimit);
  };
  // Ascending account order, as on PostgreSQL, so both engines give the same refusal first.
  if (fromAccountId < toAccountId) {
    await debit();
    await credit();
  } else {
    await credit();
    await debit();
  }
  const entry = await run<{ id: number }>(trx, ENTRY, entryParameters(movement, toAccountId));
  const id = entry.rows[0]?.id;
  if (id === undefined) throw new Error('The ledger entry was not written.');
  return Number(id);
}

/** The wallet account of a user, or null when there is no such user. */
export async function walletOfUser(trx: Queryable, userId: number): Promise<number | null> {
  const { rows } = await run<{ account_id: number }>(trx, WALLET_OF_USER, [userId]);
  return rows[0] ? Number(rows[0].account_id) : null;
}
