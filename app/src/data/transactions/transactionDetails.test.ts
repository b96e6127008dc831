/*
 * Feeds hand-written answer maps to the two details decoders and compares what comes out, with no
 * request made. Parties are checked on their own first, then one complete entry field by field,
 * then small maps that each bend or leave out a few fields. Together they hold the rule that a
 * damaged answer still decodes to something the page can show, rather than throwing.
 */
import type { JsonMap } from '../wire/json';
import { decodeParty, decodeTransactionDetails } from './transactionDetails';

describe('a party as the details page reads it', () => {
  // The type is settled before the id: 'bank' falls back to 'system', and a system party drops its
  // id, so the 1 is lost while the name stays. A bare text is treated as an empty map, which is
  // why 'Sara' does not become the name.
  it.each<[string, unknown, ReturnType<typeof decodeParty>]>([
    ['a user', { type: 'user', id: 12, name: 'Sara Ali' }, { type: 'user', id: 12, name: 'Sara Ali' }],
    ['an id as text', { type: 'merchant', id: '7', name: 'Shop' }, { type: 'merchant', id: 7, name: 'Shop' }],
    [
      'a system account keeps no id',
      { type: 'system', id: 3, name: 'Kivora' },
      { type: 'system', id: null, name: 'Kivora' },
    ],
    [
      'an unknown type is the system',
      { type: 'bank', id: 1, name: 'X' },
      { type: 'system', id: null, name: 'X' },
    ],
    ['no map at all', 'Sara', { type: 'system', id: null, name: '' }],
    [
      'an unreadable id',
      { type: 'user', id: 'twelve', name: 'Sara' },
      { type: 'user', id: null, name: 'Sara' },
    ],
  ])('%s', (_case, value, party) => expect(decodeParty(value)).toEqual(party));
});

describe('one entry as the details page reads it', () => {
  // The amount comes twice, as a number and as text, because the decoder fills `amountUsd` from
  // the first and `amountUsdText` from the second, falling back to the other when one is missing.
  const sent: JsonMap = {
    reference: '7K3M9QXT4',
    kind: 'user_transfer',
    status: 'Completed',
    direction: 'out',
    amount: -7.633587,
    amount_usd: '-7.633587',
    amount_iqd: -10000,
    usd_to_iqd: 1310,
    rate_source: 'entry',
    note: 'Rent',
    created_at: '2026-03-15 12:00:00',
    from: { type: 'user', id: 12, name: 'Sara Ali' },
    to: { type: 'user', id: 40, name: 'Omar Aziz' },
  };

  // The whole result is compared, so a field newly added to the decoder has to be added here as
  // well.
  it('every field as sent', () => {
    expect(decodeTransactionDetails(sent)).toEqual({
      reference: '7K3M9QXT4',
      kind: 'user_transfer',
      status: 'Completed',
      direction: 'out',
      amountUsdText: '-7.633587',
      amountUsd: -7.633587,
      amountIqd: -10000,
      usdToIqd: 1310,
      rateSource: 'entry',
      note: 'Rent',
      createdAt: '2026-03-15 12:00:00',
      from: { type: 'user', id: 12, name: 'Sara Ali' },
      to: { type: 'user', id: 40, name: 'Omar Aziz' },
    });
  });

  // `objectContaining` checks just the fields a row names. With nothing sent the amount text is
  // '0', which is not below zero, so the direction is 'in'; '-0.5' turns it to 'out'. '1e3' fails
  // the plain decimal pattern, so the text is rebuilt from a number as '1000'. A rate of -3 is
  // raised to 0 by `Math.max`.
  it.each<[string, JsonMap, Partial<ReturnType<typeof decodeTransactionDetails>>]>([
    [
      'nothing sent',
      {},
      {
        kind: 'other',
        status: 'Pending',
        direction: 'in',
        amountUsdText: '0',
        amountIqd: 0,
        usdToIqd: 0,
        note: '',
      },
    ],
    ['an unknown kind', { kind: 'lottery' }, { kind: 'other' }],
    ['numbers as text', { amount_iqd: '-655', usd_to_iqd: '1310.5' }, { amountIqd: -655, usdToIqd: 1310.5 }],
    [
      'a direction read from the sign when absent',
      { amount_usd: '-0.5' },
      { direction: 'out', amountUsd: -0.5 },
    ],
    ['dollars only as a number', { amount: 2.5 }, { amountUsdText: '2.5', amountUsd: 2.5 }],
    [
      'an amount text with an exponent is not taken as exact',
      { amount_usd: '1e3', amount: 1000 },
      { amountUsdText: '1000' },
    ],
    ['a negative rate', { usd_to_iqd: -3 }, { usdToIqd: 0 }],
    ['a rate of today', { rate_source: 'current' }, { rateSource: 'current' }],
    ['an unknown rate source', { rate_source: 'guess' }, { rateSource: 'current' }],
    ['null note and date', { note: null, created_at: null }, { note: '', createdAt: '' }],
  ])('%s', (_case, record, expected) =>
    expect(decodeTransactionDetails(record)).toEqual(expect.objectContaining(expected)),
  );
});
