/** The signed-in user's top-up requests, decoded once for the request status list. */
import { readIntegerOr, readRealOr } from '../../format';
import { textForm } from '../../format/textForm';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, type JsonMap } from '../wire/json';

export const PENDING_MERCHANT = 'Pending Merchant';
export const PENDING = 'Pending';

export interface UserTopupRequest {
  /** The id as sent, written out ("undefined" when absent): the row's key. */
  idKey: string;
  /** As received in its text form; "Pending Merchant" when absent or null. */
  status: string;
  /** The seconds the merchant's answer window had left at the load; 0 when unreadable. */
  secondsAtLoad: number;
  /** US dollars; 0 when unreadable. */
  amountUsd: number;
  /** `first_name` and `last_name` joined and trimmed; "Merchant" when that leaves nothing. */
  merchantName: string;
}

export function decodeUserTopupRequest(record: JsonMap): UserTopupRequest {
  const name = `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
  return {
    idKey: String(record.id),
    status:
      record.status === undefined || record.status === null ? PENDING_MERCHANT : textForm(record.status),
    secondsAtLoad: readIntegerOr(record.remaining_seconds, 0),
    amountUsd: readRealOr(textForm(record.amount), 0),
    merchantName: name === '' ? 'Merchant' : name,
  };
}

/** The seconds left now: the loaded figure less the whole seconds since the load. */
export function secondsLeft(request: UserTopupRequest, loadedAtMs: number, nowMs: number): number {
  return request.secondsAtLoad - Math.trunc((nowMs - loadedAtMs) / 1000);
}

export interface UserRequestsLoad {
  requests: UserTopupRequest[];
  loadedAtMs: number;
}

/** The user's requests in backend order; a failed load reads as none, without a message. */
export async function loadUserRequests(): Promise<UserRequestsLoad> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) return { requests: [], loadedAtMs: Date.now() };
  const answer = await RemoteAuthApi.userTopupRequests(userId);
  const list = Array.isArray(answer.requests) ? answer.requests.filter(isJsonMap) : [];
  return { requests: list.map(decodeUserTopupRequest), loadedAtMs: Date.now() };
}
