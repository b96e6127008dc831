/*
 * Checks how a raw top-up request record becomes a status-list row, and how that row's seconds run
 * down from the moment of loading. The clock is passed in as plain numbers, so no fake timers are
 * needed.
 */
import type { JsonMap } from '../wire/json';
import { decodeUserTopupRequest, secondsLeft, type UserTopupRequest } from './userRequests';

describe('a user top-up request as the status list reads it', () => {
  // An absent id gives the key "undefined" and a null one "null", because the id goes through
  // `String`, while the names and amount go through `textForm` first. Status 3 stays as "3"; the
  // waiting status replaces just null or absent.
  it.each<[string, JsonMap, UserTopupRequest]>([
    [
      'every field as sent',
      {
        id: 4,
        status: 'Completed',
        remaining_seconds: 90,
        amount: 5,
        first_name: 'Soz',
        last_name: 'Market',
      },
      { idKey: '4', status: 'Completed', secondsAtLoad: 90, amountUsd: 5, merchantName: 'Soz Market' },
    ],
    [
      'nothing sent',
      {},
      {
        idKey: 'undefined',
        status: 'Pending Merchant',
        secondsAtLoad: 0,
        amountUsd: 0,
        merchantName: 'Merchant',
      },
    ],
    [
      'nulls',
      { id: null, status: null, remaining_seconds: null, amount: null, first_name: null },
      { idKey: 'null', status: 'Pending Merchant', secondsAtLoad: 0, amountUsd: 0, merchantName: 'Merchant' },
    ],
    [
      'texts of digits',
      { id: '7', remaining_seconds: '120', amount: ' 2.5 ', first_name: ' Lana ' },
      { idKey: '7', status: 'Pending Merchant', secondsAtLoad: 120, amountUsd: 2.5, merchantName: 'Lana' },
    ],
    [
      'other types',
      { status: 3, remaining_seconds: 'soon', amount: true, last_name: 9 },
      { idKey: 'undefined', status: '3', secondsAtLoad: 0, amountUsd: 0, merchantName: '9' },
    ],
  ])('%s', (_case, record, request) => expect(decodeUserTopupRequest(record)).toEqual(request));

  // Whole elapsed seconds are subtracted: 999 ms counts as 0 and leaves 90, while 95,000 ms leaves
  // 90 - 95 = -5, as the result is not held at zero.
  it.each([
    [0, 90],
    [999, 90],
    [1000, 89],
    [90_500, 0],
    [95_000, -5],
  ])('%p ms after the load, %p seconds are left of 90', (elapsed, left) => {
    const request = decodeUserTopupRequest({ remaining_seconds: 90 });
    expect(secondsLeft(request, 1_000_000, 1_000_000 + elapsed)).toBe(left);
  });
});
