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

export function chipText(request: UserTopupRequest, remaining: number): string {
  return isWaiting(request) && remaining < 1 ? 'Expired' : request.status;
}

export function windowLine(request: UserTopupRequest, remaining: number): string {
  if (!isWaiting(request)) return `Request ${request.status.toLowerCase()}`;
  if (remaining < 1) return 'Request expired';
  return `Merchant response window: ${formatTimer(remaining)}`;
}
