/**
 * How the user's request list shows one request: a waiting request ("Pending Merchant" or
 * "Pending", or no status at all) counts its merchant's answer window down and reads "Expired"
 * once it runs out; an answered one shows its status.
 */
import { PENDING, PENDING_MERCHANT, type UserTopupRequest } from '../../data/requests/userRequests';
import { formatMinutesSeconds as formatTimer } from '../../format';
import { statusColours } from '../../theme/palette';

export function isWaiting(request: UserTopupRequest): boolean {
  const status = request.status;
  return status === PENDING_MERCHANT || status === PENDING;
}

/** The colour of the status as received: a waiting request stays blue even after its time ran out. */
export function statusColor(request: UserTopupRequest): string {
  switch (request.status) {
    case 'Completed':
      return statusColours.statusCompleted;
    case 'Declined':
    case 'Expired':
      return statusColours.statusRefused;
    default:
      return statusColours.statusWaitingUser;
  }
}

/** The chip's status word, as people read it: a waiting request whose time ran out reads "Expired". */
export function chipText(words: StatusWords, request: UserTopupRequest, remaining: number): string {
  return isWaiting(request) && remaining < 1 ? words.expired : words.word(request.status);
}

/** The line under the amount: the answer window while it runs, else what became of the request. */
export function windowLine(
  words: StatusWords,
  request: UserTopupRequest,
  remaining: number,
  responseWindow: (timer: string) => string,
): string {
  if (!isWaiting(request)) return words.answered(request.status);
  if (remaining < 1) return words.requestExpired;
  return responseWindow(formatTimer(remaining));
}

/** The status words of the current language (`requestStatusTexts`). */
export interface StatusWords {
  expired: string;
  requestExpired: string;
  word(status: string): string;
  answered(status: string): string;
}
