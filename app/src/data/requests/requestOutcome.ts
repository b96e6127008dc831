/**
 * What became of the request the request-money form was waiting on, once a fresh read of the
 * user's requests shows none waiting.
 */
import { PENDING, PENDING_MERCHANT, type UserTopupRequest } from './userRequests';

export type RequestOutcomeKind = 'approved' | 'declined' | 'expired' | 'answered';

/** The answered request as the form goes on showing it. */
export interface RequestOutcome {
  kind: RequestOutcomeKind;
  merchantName: string;
  amountUsd: number;
}

export function outcomeOfStatus(status: string): RequestOutcomeKind {
  switch (status) {
    case 'Completed':
      return 'approved';
    case 'Declined':
      return 'declined';
    // Still listed as waiting, but with no time left: it has run out.
    case 'Expired':
    case PENDING:
    case PENDING_MERCHANT:
      return 'expired';
    default:
      return 'answered';
  }
}

/**
 * The outcome of the request with id `waitingId` ('' when its id is unknown: then the newest, the
 * list's first), in a list where none waits; null while it is not listed (the wait goes on, and
 * the countdown still ends it).
 */
export function settledOutcome(
  requests: readonly UserTopupRequest[],
  waitingId: string,
): RequestOutcomeKind | null {
  const settled = waitingId === '' ? requests[0] : requests.find((request) => request.idKey === waitingId);
  return settled === undefined ? null : outcomeOfStatus(settled.status);
}
