/**
 * How the merchant dashboard reads a user's top-up request: which ones can still be answered, what
 * a card says about each, and the count badges. A request can be answered only while its status
 * is exactly "Pending Merchant" and its window, counted down here from the last load, has time.
 */
import { PENDING_MERCHANT, type MerchantTopupRequest } from '../../data/merchant/merchantRequests';
import { formatMinutesSeconds as formatTimer } from '../../format';
import type { Texts } from '../../i18n/i18n';
import { statusColourOf } from '../../theme/statusColour';
import type { merchantDashboardTexts } from './merchantDashboardTexts';

/** The card's rule: a missing status counts as "Pending Merchant"; "Pending" alone never answers. */
export function isPendingOnCard(request: MerchantTopupRequest, remaining: number): boolean {
  return request.status === PENDING_MERCHANT && remaining >= 1;
}

/** The pending view's and count's rule: the status must be present and "Pending Merchant". */
export function isPendingInList(request: MerchantTopupRequest, remaining: number): boolean {
  return request.sentAsPending && remaining >= 1;
}

/** The colour of a status on the merchant's cards; waiting and unknown statuses are blue. */
export const merchantStatusColour = (status: string): string => statusColourOf(status, { anyCase: false });

/** The texts a card's lines are written in: the dashboard's catalogue and the status words. */
export interface CardLineTexts {
  t: Texts<(typeof merchantDashboardTexts)['en']>;
  /** A status as people read it ("Completed" → "مكتمل"); English keeps the word as received. */
  word: (status: string) => string;
  /** A countdown's mm:ss in the language's digits. */
  digits: (text: string) => string;
}

/** The status line of a card. */
export function statusLine(
  { t, word }: CardLineTexts,
  request: MerchantTopupRequest,
  remaining: number,
): string {
  return isPendingOnCard(request, remaining) ? t('pendingResponse') : word(request.status);
}

/** The timer line of a card. */
export function timerLine(
  { t, word, digits }: CardLineTexts,
  request: MerchantTopupRequest,
  remaining: number,
): string {
  if (isPendingOnCard(request, remaining))
    return t('respondWithin', { timer: digits(formatTimer(remaining)) });
  const status = request.status;
  if (status === 'Expired' || remaining < 1) return t('requestExpired');
  return t('requestStatus', { status: word(status) });
}

/** A count badge's text, or null when no badge is shown. */
export function countBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}
