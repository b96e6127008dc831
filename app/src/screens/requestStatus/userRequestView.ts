/**
 * How the user's request list shows one request: a waiting request ("Pending Merchant" or
 * "Pending", or no status at all) counts its merchant's answer window down and reads "Expired"
 * once it runs out; an answered one shows its status.
 */
import type { JsonMap } from '../../data/wire/json';
import { statusColours } from '../../theme/palette';
import { PENDING, PENDING_MERCHANT, formatTimer, requestStatus } from '../topupRequests/requestRecords';

export function isWaiting(request: JsonMap): boolean {
  const status = requestStatus(request);
  return status === PENDING_MERCHANT || status === PENDING;
}

/** The colour of the status as received: a waiting request stays blue even after its time ran out. */
export function statusColor(request: JsonMap): string {
  switch (requestStatus(request)) {
    case 'Completed':
      return statusColours.statusCompleted;
    case 'Declined':
    case 'Expired':
      return statusColours.statusRefused;
    default:
      return statusColours.statusWaitingUser;
  }
}

export function chipText(request: JsonMap, remaining: number): string {
  return isWaiting(request) && remaining < 1 ? 'Expired' : requestStatus(request);
}

export function windowLine(request: JsonMap, remaining: number): string {
  if (!isWaiting(request)) return `Request ${requestStatus(request).toLowerCase()}`;
  if (remaining < 1) return 'Request expired';
  return `Merchant response window: ${formatTimer(remaining)}`;
}
