/** The request-money form's backend calls: the merchants with the user's waiting request, and a new request. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { textForm } from '../../format/textForm';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { isJsonMap, textOrNull, type JsonValue } from '../wire/json';
import { decodeUserTopupRequest, type UserTopupRequest } from './userRequests';
import {
  createdWindowSeconds,
  decodeActiveRequest,
  decodeRequestMerchant,
  findActiveRequest,
  type ActiveTopupRequest,
  type RequestMerchant,
} from './requestMerchants';

const mapsOf = (value: JsonValue | undefined) => (Array.isArray(value) ? value.filter(isJsonMap) : []);

export type RequestFormLoad =
  | { ok: true; merchants: RequestMerchant[]; active: ActiveTopupRequest | null }
  | { ok: false; message: string | null };

/** Both lists at once (a refusal carries the backend's text message, or null); only the merchants' answer can fail the load (a failed request list reads as none waiting). */
export async function loadRequestForm(userId: number): Promise<RequestFormLoad> {
  const [merchantsAnswer, requestsAnswer] = await Promise.all([
    RemoteAuthApi.listMerchants(userId),
    RemoteAuthApi.userTopupRequests(userId),
  ]);
  if (merchantsAnswer.success !== true) {
    return { ok: false, message: textOrNull(merchantsAnswer.message) };
  }
  const active = findActiveRequest(mapsOf(requestsAnswer.requests));
  return {
    ok: true,
    merchants: mapsOf(merchantsAnswer.merchants).map(decodeRequestMerchant),
    active: active === null ? null : decodeActiveRequest(active),
  };
}

/** The user's requests read again: the one still waiting (or null) and every request decoded, in backend order. */
export interface UserRequestsRead {
  active: ActiveTopupRequest | null;
  requests: UserTopupRequest[];
}

/** Null when the read failed or the answer holds no request list (what is shown then stays). */
export async function readUserRequests(userId: number): Promise<UserRequestsRead | null> {
  const answer = await RemoteAuthApi.userTopupRequests(userId);
  if (answer.success === false || !Array.isArray(answer.requests)) return null;
  const records = mapsOf(answer.requests);
  const active = findActiveRequest(records);
  return {
    active: active === null ? null : decodeActiveRequest(active),
    requests: records.map(decodeUserTopupRequest),
  };
}

/** `requestId` is the new request's id in its text form ("" when the answer gave none). */
export type TopupRequestSent =
  | { ok: true; windowSeconds: number; requestId: string }
  | { ok: false; message: string | null };

/** Each send carries a fresh idempotency key. A refusal carries the backend's text message, or null when it gave none. */
export async function sendTopupRequest(request: {
  merchantId: number;
  message: string;
  userId: number;
  amountUsd: number;
}): Promise<TopupRequestSent> {
  const answer = await RemoteAuthApi.createTopupRequest({ ...request, idempotencyKey: newIdempotencyKey() });
  if (answer.success === true) {
    return { ok: true, windowSeconds: createdWindowSeconds(answer), requestId: textForm(answer.request_id) };
  }
  return { ok: false, message: textOrNull(answer.message) };
}
