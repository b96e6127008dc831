// Top-up requests: a user asks a merchant for money; the merchant approves (the amount moves
// from the merchant's balance to the user's wallet) or declines within the answer window.
//
// Exactly one outcome: every answer is a conditional update from "Pending Merchant" whose
// condition includes the window, so of an approve, a decline and the window running out,
// whichever writes first wins and the others find the request no longer waiting. The approval's
// money movement runs in the same transaction as its status change, so money moves at most once
// and only together with "Completed".
import type { Database, Queryable, Trx } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { TopupRequestStatus } from '../db/exchangeTables';
import { ApiError, conflict, notFound } from '../http/apiError';
import { microToUsd } from '../money/amount';
import { inTransaction, lockAccounts, moveMoney } from '../money/ledger';
import { formatWallClock } from '../wallClock';
import { splitName } from '../accounts/identity';

const personNames = (name: string) => {
  const { first, last } = splitName(name);
  return { first_name: first, last_name: last };
};

export const WAITING: TopupRequestStatus = 'Pending Merchant';
export const REQUEST_NOTE_MAX_LENGTH = 500;
const LIST_LIMIT = 200;

export interface TopupClock {
  now(): number;
  /** Seconds a merchant has to answer a new request. */
  windowSeconds: number;
}

export const ONE_WAITING_REQUEST =
  'You already have a request waiting for a merchant. Wait until it is completed, declined, or expired.';
export const REQUEST_NOT_FOUND = 'Request not found.';
export const REQUEST_EXPIRED = 'This request has expired.';
export const MERCHANT_SHORT = 'Your merchant balance is too low to approve this request.';

const ALREADY: Record<Exclude<TopupRequestStatus, 'Pending Merchant'>, string> = {
  Completed: 'This request has already been approved.',
  Declined: 'This request has already been declined.',
  Expired: REQUEST_EXPIRED,
};

export function remainingSeconds(status: TopupRequestStatus, expiresAt: number, now: number): number {
  if (status !== WAITING || expiresAt <= now) return 0;
  return Math.ceil((expiresAt - now) / 1000);
}

/** The status as of `now`: a waiting request whose window has passed reads "Expired". */
export function effectiveStatus(
  status: TopupRequestStatus,
  expiresAt: number,
  now: number,
): TopupRequestStatus {
  return status === WAITING && expiresAt <= now ? 'Expired' : status;
}

/** Marks waiting requests whose window has passed as expired (all of them, or one user's). */
export async function expireOverdueRequests(db: Queryable, now: number, userId?: number): Promise<number> {
  let query = db
    .updateTable('topup_requests')
    .set({ status: 'Expired', answered_at: now })
    .where('status', '=', WAITING)
    .where('expires_at', '<=', now);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export interface NewTopupRequest {
  userId: number;
  merchantId: number;
  /** Micro-dollars, above zero. */
  amount: number;
  note: string;
  requestType: string;
}

export async function createTopupRequest(
  database: Database,
  clock: TopupClock,
  request: NewTopupRequest,
): Promise<{ id: number; remainingSeconds: number }> {
  const now = clock.now();
  const expiresAt = now + clock.windowSeconds * 1000;
  try {
    return await inTransaction(database, async (trx) => {
      const merchant = await trx
        .selectFrom('merchants')
        .select('id')
        .where('id', '=', request.merchantId)
        .executeTakeFirst();
      if (!merchant) throw notFound('Merchant not found.');
      await expireOverdueRequests(trx, now, request.userId);
      const waiting = await trx
        .selectFrom('topup_requests')
        .select('id')
        .where('user_id', '=', request.userId)
        .where('status', '=', WAITING)
        .executeTakeFirst();
      if (waiting) throw conflict(ONE_WAITING_REQUEST);
      const row = await trx
        .insertInto('topup_requests')
        .values({
          user_id: request.userId,
          merchant_id: request.merchantId,
          amount: request.amount,
          note: request.note,
          request_type: request.requestType,
          status: WAITING,
          created_at: now,
          expires_at: expiresAt,
          answered_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: Number(row.id), remainingSeconds: clock.windowSeconds };
    });
  } catch (error) {
    // Two creates racing on PostgreSQL: the partial unique index lets one through.
    if (isUniqueViolation(error)) throw conflict(ONE_WAITING_REQUEST);
    throw error;
  }
}

/** The request's own columns, read by both sides' lists and shaped by `baseView`. */
const REQUEST_COLUMNS = [
  'r.id',
  'r.amount',
  'r.status',
  'r.expires_at',
  'r.request_type',
  'r.note',
  'r.created_at',
] as const;

export async function listUserRequests(db: Queryable, now: number, userId: number) {
  const rows = await db
    .selectFrom('topup_requests as r')
    .innerJoin('merchants as m', 'm.id', 'r.merchant_id')
    .select([...REQUEST_COLUMNS, 'r.merchant_id', 'm.first_name', 'm.last_name', 'm.email'])
    .where('r.user_id', '=', userId)
    .orderBy('r.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return rows.map((r) => ({
    ...baseView(r, now),
    merchant_id: Number(r.merchant_id),
    first_name: r.first_name,
    last_name: r.last_name,
    email: r.email,
  }));
}

export async function listMerchantRequests(db: Queryable, now: number, merchantId: number) {
  const merchant = await db
    .selectFrom('merchants as m')
    .innerJoin('accounts as a', 'a.id', 'm.account_id')
    .select('a.balance')
    .where('m.id', '=', merchantId)
    .executeTakeFirstOrThrow();
  const merchantBalance = microToUsd(Number(merchant.balance));
  const rows = await db
    .selectFrom('topup_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([...REQUEST_COLUMNS, 'r.user_id', 'u.name', 'u.email'])
    .where('r.merchant_id', '=', merchantId)
    .orderBy('r.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return {
    merchantBalance,
    requests: rows.map((r) => ({
      ...baseView(r, now),
      user_id: Number(r.user_id),
      ...personNames(r.name),
      email: r.email,
      merchant_balance: merchantBalance,
    })),
  };
}

function baseView(
  r: {
    id: number;
    amount: number;
    status: TopupRequestStatus;
    expires_at: number;
    request_type: string;
    note: string;
    created_at: number;
  },
  now: number,
) {
  const expiresAt = Number(r.expires_at);
  return {
    id: Number(r.id),
    amount: microToUsd(Number(r.amount)),
    status: effectiveStatus(r.status, expiresAt, now),
    remaining_seconds: remainingSeconds(r.status, expiresAt, now),
    request_type: r.request_type,
    message: r.note,
    created_at: formatWallClock(Number(r.created_at)),
  };
}

type Answer = 'approve' | 'decline';

/**
 * Why a request the merchant tried to answer is not waiting any more. A request whose window has
 * passed reads as expired without being written: the clock decided it, and a refusal changes nothing.
 */
async function refusalFor(trx: Trx, merchantId: number, requestId: number, now: number): Promise<string> {
  const row = await trx
    .selectFrom('topup_requests')
    .select(['merchant_id', 'status', 'expires_at'])
    .where('id', '=', requestId)
    .executeTakeFirst();
  // Another merchant's request reads exactly like a missing one.
  if (!row || Number(row.merchant_id) !== merchantId) return REQUEST_NOT_FOUND;
  const status = effectiveStatus(row.status, Number(row.expires_at), now);
  if (status === 'Pending Merchant')
    throw new Error(`Request ${requestId} is waiting but could not be answered.`);
  return ALREADY[status];
}

async function claimWaiting(
  trx: Trx,
  merchantId: number,
  requestId: number,
  now: number,
  status: TopupRequestStatus,
) {
  const result = await trx
    .updateTable('topup_requests')
    .set({ status, answered_at: now })
    .where('id', '=', requestId)
    .where('merchant_id', '=', merchantId)
    .where('status', '=', WAITING)
    .where('expires_at', '>', now)
    .returning(['user_id', 'amount'])
    .executeTakeFirst();
  return result ? { userId: Number(result.user_id), amount: Number(result.amount) } : null;
}

export async function answerTopupRequest(
  database: Database,
  clock: TopupClock,
  merchantId: number,
  requestId: number,
  answer: Answer,
): Promise<{ merchantBalance: number }> {
  const now = clock.now();
  return inTransaction(database, async (trx) => {
    const claimed = await claimWaiting(
      trx,
      merchantId,
      requestId,
      now,
      answer === 'approve' ? 'Completed' : 'Declined',
    );
    if (!claimed) {
      const refusal = await refusalFor(trx, merchantId, requestId, now);
      throw new ApiError(refusal === REQUEST_NOT_FOUND ? 404 : 409, refusal);
    }
    const merchant = await trx
      .selectFrom('merchants')
      .select('account_id')
      .where('id', '=', merchantId)
      .executeTakeFirstOrThrow();
    const merchantAccount = Number(merchant.account_id);
    if (answer === 'approve') {
      const user = await trx
        .selectFrom('users')
        .select('account_id')
        .where('id', '=', claimed.userId)
        .executeTakeFirstOrThrow();
      await lockAccounts(trx, database.engine, [merchantAccount, Number(user.account_id)]);
      // Throws when the merchant is short; the status change above is rolled back with it.
      await moveMoney(trx, {
        fromAccountId: merchantAccount,
        toAccountId: Number(user.account_id),
        amount: claimed.amount,
        kind: 'topup_request',
        method: 'Merchant top-up',
        reference: `topup_request:${requestId}`,
        insufficientMessage: MERCHANT_SHORT,
      });
    }
    const balance = await trx
      .selectFrom('accounts')
      .select('balance')
      .where('id', '=', merchantAccount)
      .executeTakeFirstOrThrow();
    return { merchantBalance: microToUsd(Number(balance.balance)) };
  });
}
