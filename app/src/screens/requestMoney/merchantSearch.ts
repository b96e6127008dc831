/**
 * Finding the merchant to ask: each merchant's public ten-digit code and display text, the search
 * over them, and the user's request that still waits for a merchant.
 */
import { readIntegerOr } from '../../format';
import type { JsonMap, JsonValue } from '../../data/wire/json';
import { PENDING, PENDING_MERCHANT, textForm } from '../topupRequests/requestRecords';

/** The default answer window, when the backend does not say. */
export const DEFAULT_WINDOW_SECONDS = 900;

const textOr = (value: JsonValue | undefined, fallback: string) =>
  typeof value === 'string' ? value : fallback;

/** The merchant's id, 0 when absent or unreadable. */
export const merchantIdOf = (merchant: JsonMap): number => readIntegerOr(textForm(merchant.id, ''), 0);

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

/** The merchants whose code or display text contains the search, in list order; an empty search lists none. */
export function filteredMerchants(merchants: readonly JsonMap[], searchText: string): JsonMap[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [];
  return merchants.filter(
    (merchant) =>
      merchantCode(merchant).includes(query) || merchantDisplayName(merchant).toLowerCase().includes(query),
  );
}

/** Seconds a request's window had left, read from its text form; 0 when absent or unreadable. */
export function windowSecondsOf(request: JsonMap): number {
  return readIntegerOr(textForm(request.remaining_seconds, ''), 0);
}

/** The first request that still waits for its merchant and has time left, or null. */
export function findActiveRequest(requests: readonly JsonMap[]): JsonMap | null {
  return (
    requests.find((request) => {
      const status = textForm(request.status, '');
      return (status === PENDING_MERCHANT || status === PENDING) && windowSecondsOf(request) >= 1;
    }) ?? null
  );
}

/** The seconds a create answer gives the new request: its `remaining_seconds`, or the default window. */
export function createdWindowSeconds(answer: JsonMap): number {
  return readIntegerOr(textForm(answer.remaining_seconds, ''), DEFAULT_WINDOW_SECONDS);
}

/** The record of a request just sent: the merchant's entries, then its status, amount and window. */
export function newActiveRequest(merchant: JsonMap, amountUsd: number, seconds: number): JsonMap {
  return { ...merchant, status: PENDING_MERCHANT, amount: amountUsd, remaining_seconds: seconds };
}
