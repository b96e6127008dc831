/*
 * Pins how raw backend records turn into the typed values of the merchant dashboard. Each table
 * row hands one record to a decoder and compares the whole result, so a changed default or an
 * extra field fails the row. The rows cover full, absent, null, digit-text and wrongly typed
 * values, because the decoders must yield a usable object for each of them and not throw.
 */
import type { JsonMap } from '../wire/json';
import {
  decodeDashboardMerchant,
  decodeMerchantTopupRequest,
  type DashboardMerchant,
  type MerchantTopupRequest,
} from './merchantRequests';

describe('a top-up request as the merchant dashboard reads it', () => {
  // `status` and `sentAsPending` part ways when nothing is sent: the first falls back to "Pending
  // Merchant", the second compares the raw value and stays false. `idKey` is the raw id through
  // `String`, so a missing id gives 'undefined' while `id` becomes 0. The amount '1,5' has a
  // comma, does not read as a number and gives 0.
  it.each<[string, JsonMap, MerchantTopupRequest]>([
    [
      'every field as sent',
      {
        id: 9,
        status: 'Pending Merchant',
        remaining_seconds: 60,
        amount: 2,
        first_name: 'Sara',
        last_name: 'Ali',
        email: 's@x.iq',
      },
      {
        id: 9,
        idKey: '9',
        status: 'Pending Merchant',
        sentAsPending: true,
        secondsAtLoad: 60,
        amountUsd: 2,
        userName: 'Sara Ali',
        email: 's@x.iq',
      },
    ],
    [
      'nothing sent: pending on the card, but not in the pending list',
      {},
      {
        id: 0,
        idKey: 'undefined',
        status: 'Pending Merchant',
        sentAsPending: false,
        secondsAtLoad: 0,
        amountUsd: 0,
        userName: 'Kivora user',
        email: '',
      },
    ],
    [
      'nulls',
      { id: null, status: null, remaining_seconds: null, amount: null, email: null },
      {
        id: 0,
        idKey: 'null',
        status: 'Pending Merchant',
        sentAsPending: false,
        secondsAtLoad: 0,
        amountUsd: 0,
        userName: 'Kivora user',
        email: '',
      },
    ],
    [
      'texts of digits',
      { id: '12', remaining_seconds: '30', amount: '1.5', status: 'Completed' },
      {
        id: 12,
        idKey: '12',
        status: 'Completed',
        sentAsPending: false,
        secondsAtLoad: 30,
        amountUsd: 1.5,
        userName: 'Kivora user',
        email: '',
      },
    ],
    [
      'other types',
      { id: 'x', status: 7, amount: '1,5', first_name: 4, email: 5 },
      {
        id: 0,
        idKey: 'x',
        status: '7',
        sentAsPending: false,
        secondsAtLoad: 0,
        amountUsd: 0,
        userName: '4',
        email: '5',
      },
    ],
  ])('%s', (_case, record, request) => expect(decodeMerchantTopupRequest(record)).toEqual(request));
});

describe('the merchant the dashboard shows', () => {
  // An unreadable id stays null here, where a request's id becomes 0, since callers take null as
  // no signed-in merchant.
  it.each<[JsonMap, DashboardMerchant]>([
    [
      { id: '7', first_name: 'Rana', last_name: 'Aziz', balance: '12.5' },
      { id: 7, name: 'Rana Aziz', balanceUsd: 12.5 },
    ],
    [{}, { id: null, name: 'Merchant', balanceUsd: 0 }],
    [
      { id: null, first_name: null, balance: null },
      { id: null, name: 'Merchant', balanceUsd: 0 },
    ],
    [
      { id: 'seven', first_name: 3, balance: 'lots' },
      { id: null, name: '3', balanceUsd: 0 },
    ],
  ])('%p → %p', (record, merchant) => expect(decodeDashboardMerchant(record)).toEqual(merchant));
});
