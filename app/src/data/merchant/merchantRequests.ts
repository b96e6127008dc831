/** The signed-in merchant's top-up requests and the merchant record the dashboard shows, decoded once. */
import { readInteger, readIntegerOr, readRealOr } from '../../format';
import { textForm } from '../../format/textForm';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';

export const PENDING_MERCHANT = 'Pending Merchant';

/** The merchant the dashboard shows. */
export interface DashboardMerchant {
  /** An integer, a number's integer part, or a text of digits; null otherwise. */
  id: number | null;
  /** First and last name (any value in its text form), trimmed; "Merchant" when that leaves nothing. */
  name: string;
  /** US dollars; 0 when unreadable. */
  balanceUsd: number;
}

/** A user's top-up request to the merchant. */
export interface MerchantTopupRequest {
  /** 0 when it has none (such a request can never be answered). */
  id: number;
  /** The id as sent, written out: the row's key. */
  idKey: string;
  /** As received in its text form; "Pending Merchant" when absent or null. */
  status: string;
  /** The status was sent, and is exactly "Pending Merchant" (the pending list's rule). */
  sentAsPending: boolean;
  secondsAtLoad: number;
  amountUsd: number;
  /** The user's name; "Kivora user" when it has none. */
  userName: string;
  email: string;
}

const fullName = (record: JsonMap, fallback: string): string => {
  const name = `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
  return name === '' ? fallback : name;
};

export function decodeDashboardMerchant(record: JsonMap): DashboardMerchant {
  return {
    id: readInteger(record.id),
    name: fullName(record, 'Merchant'),
    balanceUsd: readRealOr(record.balance, 0),
  };
}

export function decodeMerchantTopupRequest(record: JsonMap): MerchantTopupRequest {
  return {
    id: readInteger(record.id) ?? 0,
    idKey: String(record.id),
    status:
      record.status === undefined || record.status === null ? PENDING_MERCHANT : textForm(record.status),
    sentAsPending: record.status === PENDING_MERCHANT,
    secondsAtLoad: readIntegerOr(record.remaining_seconds, 0),
    amountUsd: readRealOr(record.amount, 0),
    userName: fullName(record, 'Kivora user'),
    email: textForm(record.email),
  };
}

/** The seconds left now: the loaded figure less the whole seconds since the load. */
export function requestSecondsLeft(request: MerchantTopupRequest, loadedAtMs: number, nowMs: number): number {
  return request.secondsAtLoad - Math.trunc((nowMs - loadedAtMs) / 1000);
}

/** The signed-in merchant as stored. */
export const storedDashboardMerchant = (): DashboardMerchant =>
  decodeDashboardMerchant(LocalAuthStore.getCurrentMerchant() ?? {});

export interface MerchantRequestsLoad {
  merchant: DashboardMerchant;
  requests: MerchantTopupRequest[];
  loadedAtMs: number;
}

/**
 * The signed-in merchant's requests. The first request (or, without requests, the answer itself)
 * carries the merchant's balance, which is copied into the stored merchant record — only while
 * that merchant is still the one signed in, so an answer arriving after sign-out never brings the
 * record back. A failed load is an empty list, without a message. Null without a merchant id.
 */
export async function loadMerchantRequests(): Promise<MerchantRequestsLoad | null> {
  const stored = LocalAuthStore.getCurrentMerchant() ?? {};
  const merchantId = readInteger(stored.id);
  if (merchantId === null) return null;
  const answer = await RemoteAuthApi.merchantTopupRequests(merchantId);
  const records = Array.isArray(answer.requests) ? answer.requests.filter(isJsonMap) : [];
  const merchant: JsonMap = { ...stored };
  // The first request carries the balance; a list without requests may carry it beside them,
  // so a merchant whose money moved without a request (a transfer) still sees it follow.
  const balance =
    records[0]?.merchant_balance ?? (records.length === 0 ? answer.merchant_balance : undefined);
  if (balance !== undefined && balance !== null) {
    merchant.balance = balance;
    // Stored only while this merchant is still signed in; a box that cannot write keeps the old
    // stored balance, and the card shows the new one anyway.
    await LocalAuthStore.updateCurrentMerchant(merchantId, { balance }).catch(() => false);
  }
  return {
    merchant: decodeDashboardMerchant(merchant),
    requests: records.map(decodeMerchantTopupRequest),
    loadedAtMs: Date.now(),
  };
}

/** The merchant's unread chat messages; `previous` when no merchant is signed in or the answer failed. */
export async function loadMerchantUnreadCount(previous: number): Promise<number> {
  const merchantId = storedDashboardMerchant().id;
  if (merchantId === null) return previous;
  const answer = await RemoteAuthApi.merchantChatUnreadCount({ actorId: merchantId, isMerchant: true });
  return answer.success === true ? readIntegerOr(answer.unread_count, 0) : previous;
}

/** Approves or declines one request; whether it was done, and the backend's message if any. */
export async function answerTopupRequest(
  approve: boolean,
  args: { merchantId: number; requestId: number },
): Promise<{ done: boolean; message: string | null }> {
  const call = approve
    ? RemoteAuthApi.approveMerchantTopupRequest
    : RemoteAuthApi.declineMerchantTopupRequest;
  // One key per press; the client's retries of it reuse the key.
  const answer = await call({ ...args, idempotencyKey: newIdempotencyKey() });
  return { done: answer.success === true, message: textOrNull(answer.message) };
}
