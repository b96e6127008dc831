/*
 * Feeds raw request records through the real `decodeUserTopupRequest` and checks what
 * `settledOutcome` makes of the list, so a change in how ids or statuses are decoded can fail here
 * too.
 */
import { settledOutcome, type RequestOutcomeKind } from './requestOutcome';
import { decodeUserTopupRequest } from './userRequests';

const listed = (...rows: Record<string, string | number>[]) => rows.map(decodeUserTopupRequest);

describe('settledOutcome', () => {
  // "Refunded" stands for any status without a case of its own; the last row has no waiting id, so
  // the list's first request decides.
  it.each<[string, string, RequestOutcomeKind]>([
    ['Completed', '77', 'approved'],
    ['Declined', '77', 'declined'],
    ['Expired', '77', 'expired'],
    ['Pending Merchant', '77', 'expired'],
    ['Pending', '77', 'expired'],
    ['Refunded', '77', 'answered'],
    ['Declined', '', 'declined'],
  ])('a request now %p, waited on as %p, reads as %p', (status, waitingId, outcome) => {
    expect(settledOutcome(listed({ id: 77, status, remaining_seconds: 0 }), waitingId)).toBe(outcome);
  });

  it('finds the request by its id among others, and without an id takes the newest', () => {
    const requests = listed({ id: 80, status: 'Declined' }, { id: 77, status: 'Completed' });
    expect(settledOutcome(requests, '77')).toBe('approved');
    expect(settledOutcome(requests, '')).toBe('declined');
  });

  it.each<[string, string]>([
    ['not listed', '12'],
    ['an empty list', ''],
  ])('a request %s keeps the wait going', (_case, waitingId) => {
    // An empty id here selects the empty list: with a row in it, that row would be taken as the
    // newest and give an outcome.
    expect(settledOutcome(waitingId === '' ? [] : listed({ id: 77, status: 'Completed' }), waitingId)).toBeNull();
  });
});
