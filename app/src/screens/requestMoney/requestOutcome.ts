/**
 * What became of the request the form was waiting on, once a fresh read of the user's requests
 * no longer shows it waiting.
 */
import type { JsonMap } from '../../data/wire/json';
import { PENDING, PENDING_MERCHANT, textForm } from '../topupRequests/requestRecords';
import { findActiveRequest } from './merchantSearch';
import type { RequestOutcomeKind } from './requestOutcomeTexts';

export type RequestRead =
  /** A request waits (the one already shown, or one sent from another device). */
  | { kind: 'waiting'; request: JsonMap }
  /** The request shown as waiting has been answered or has run out. */
  | { kind: 'settled'; outcome: RequestOutcomeKind }
  /** Nothing waits, and nothing known was waiting: the form stays as it is. */
  | { kind: 'idle' };

export function outcomeOfStatus(status: string): RequestOutcomeKind {
  switch (status) {
    case 'Completed':
    case 'Approved':
      return 'approved';
    case 'Declined':
      return 'declined';
    case 'Expired':
      return 'expired';
    default:
      return 'answered';
  }
}

/** The request's id in its text form ('' when absent): how a later read finds it again. */
export const requestIdOf = (request: JsonMap): string => textForm(request.id, '');

/**
 * Reads the user's requests (backend order, newest first) against the id of the one the form
 * waits on (null when none waits, '' when its id is unknown). One still listed as waiting but with
 * no time left has run out.
 */
export function readRequests(requests: readonly JsonMap[], waitingId: string | null): RequestRead {
  const active = findActiveRequest(requests);
  if (active !== null) return { kind: 'waiting', request: active };
  if (waitingId === null) return { kind: 'idle' };
  // Without an id to go by, the newest request (the list's first) is the one that waited.
  const settled =
    waitingId === '' ? requests[0] : requests.find((request) => requestIdOf(request) === waitingId);
  // Not listed (yet): keep waiting; the countdown still ends the wait.
  if (settled === undefined) return { kind: 'idle' };
  const status = textForm(settled.status, '');
  return {
    kind: 'settled',
    outcome: status === PENDING || status === PENDING_MERCHANT ? 'expired' : outcomeOfStatus(status),
  };
}
