/**
 * The request-money form's records: each merchant with its public ten-digit code and display
 * texts, the search over them, and the user's request that still waits for a merchant. Every
 * field comes from the backend and is read leniently; nothing here throws on a malformed record.
 */
import { readIntegerOr, readRealOr } from '../../format';
import { textForm } from '../../format/textForm';
import type { JsonMap, JsonValue } from '../wire/json';
import { PENDING, PENDING_MERCHANT } from './userRequests';

/** The default answer window, when the backend does not say. */
export const DEFAULT_WINDOW_SECONDS = 900;

const textOr = (value: JsonValue | undefined, fallback: string) =>
  typeof value === 'string' ? value : fallback;

/** A merchant as the form lists, picks and names it. */
export interface RequestMerchant {
  /** 0 when absent or unreadable (such a merchant cannot be chosen). */
  id: number;
  /** The public ten-digit code: see `merchantCode`. */
  code: string;
  /** The search and choice text: see `merchantDisplayName`. */
  displayName: string;
  /** The merchant card's name line: see `merchantCardName`. */
  cardName: string;
  /** The name the waiting-request line shows: see `personName` ("" without one). */
  requestName: string;
  /** A text `avatar`, else "". */
  avatarUrl: string;
}

/** The user's request that waits for its merchant, as the status line reads it. */
export interface ActiveTopupRequest {
  /** The id in its text form, "" when absent or null: matches the request once it is settled. */
  id: string;
  /** The merchant's names, "" when it has none (the screen then says "Merchant" in its language). */
  merchantName: string;
  amountUsd: number;
  /** The seconds the merchant's answer window had left when it was read. */
  windowSeconds: number;
}

/** The merchant's id, 0 when absent or unreadable. */
export const merchantIdOf = (merchant: JsonMap): number => readIntegerOr(textForm(merchant.id), 0);

/** "7" and the id padded with zeros to at least nine digits: id 12 is 7000000012; longer ids are kept whole. */
export function merchantCode(merchant: JsonMap): string {
  return `7${String(merchantIdOf(merchant)).padStart(9, '0')}`;
}

/** The names (first name "Merchant" when absent), followed by the e-mail in parentheses; the e-mail alone without names. */
export function merchantDisplayName(merchant: JsonMap): string {
  const name = `${textOr(merchant.first_name, 'Merchant')} ${textOr(merchant.last_name, '')}`.trim();
  const email = textOr(merchant.email, '');
  if (name === '') return email;
  return email === '' ? name : `${name} (${email})`;
}

/** The merchant card's name line: first name ("Merchant" when absent) and last name. */
export function merchantCardName(merchant: JsonMap | undefined): string {
  if (!merchant) return 'Merchant';
  return `${textOr(merchant.first_name, 'Merchant')} ${textOr(merchant.last_name, '')}`.trim();
}

/** `first_name` and `last_name` in their text forms, joined and trimmed ("" when there are none). */
export function personName(record: JsonMap): string {
  return `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
}

export function decodeRequestMerchant(merchant: JsonMap): RequestMerchant {
  return {
    id: merchantIdOf(merchant),
    code: merchantCode(merchant),
    displayName: merchantDisplayName(merchant),
    cardName: merchantCardName(merchant),
    requestName: personName(merchant),
    avatarUrl: textOr(merchant.avatar, ''),
  };
}

/** The merchants whose code or display text contains the search, in list order; an empty search lists none. */
export function filteredMerchants(
  merchants: readonly RequestMerchant[],
  searchText: string,
): RequestMerchant[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [];
  return merchants.filter(
    (merchant) => merchant.code.includes(query) || merchant.displayName.toLowerCase().includes(query),
  );
}

/** Seconds a request's window had left, read from its text form; 0 when absent or unreadable. */
export function windowSecondsOf(request: JsonMap): number {
  return readIntegerOr(textForm(request.remaining_seconds), 0);
}

/** The first request that still waits for its merchant and has time left, or null. */
export function findActiveRequest(requests: readonly JsonMap[]): JsonMap | null {
  return (
    requests.find((request) => {
      const status = textForm(request.status);
      return (status === PENDING_MERCHANT || status === PENDING) && windowSecondsOf(request) >= 1;
    }) ?? null
  );
}

export function decodeActiveRequest(request: JsonMap): ActiveTopupRequest {
  return {
    id: textForm(request.id),
    merchantName: personName(request),
    amountUsd: readRealOr(request.amount, 0),
    windowSeconds: windowSecondsOf(request),
  };
}

/** The seconds a create answer gives the new request: its `remaining_seconds`, or the default window. */
export function createdWindowSeconds(answer: JsonMap): number {
  return readIntegerOr(textForm(answer.remaining_seconds), DEFAULT_WINDOW_SECONDS);
}

/** The request just sent (`id` as the create answer gave it): the chosen merchant's name, its amount and window. */
export function newActiveRequest(
  id: string,
  merchant: RequestMerchant | undefined,
  amountUsd: number,
  seconds: number,
): ActiveTopupRequest {
  return { id, merchantName: merchant?.requestName ?? '', amountUsd, windowSeconds: seconds };
}
