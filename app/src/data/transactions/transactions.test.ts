/*
 * Checks how one raw summary row becomes a list entry, calling the decoder directly without
 * loading anything. The first table compares whole entries, so each default shows beside the
 * fields that were sent; the second looks at the reference alone, which follows stricter rules
 * than the other texts.
 */
import type { JsonMap } from '../wire/json';
import { decodeTransaction, type Transaction } from './transactions';

describe('a transaction as the list reads it', () => {
  // 'Pending' stands in for an absent or null status and for nothing else: the map `{ s: 1 }` is
  // kept as its JSON text. The amount ' 2.5 ' reads despite its blanks, while '2,5' with a comma
  // gives 0 instead of an error.
  it.each<[string, JsonMap, Transaction]>([
    [
      'every field as sent',
      {
        recipient: 'Sara',
        method: 'Transfer',
        created_at: '2026-01-02 10:00:00',
        status: 'completed',
        amount: 5,
      },
      {
        recipient: 'Sara',
        method: 'Transfer',
        createdAt: '2026-01-02 10:00:00',
        status: 'completed',
        amountUsd: 5,
        reference: null,
      },
    ],
    [
      'nothing sent',
      {},
      { recipient: null, method: null, createdAt: null, status: 'Pending', amountUsd: 0, reference: null },
    ],
    [
      'nulls',
      { recipient: null, method: null, created_at: null, status: null, amount: null },
      { recipient: null, method: null, createdAt: null, status: 'Pending', amountUsd: 0, reference: null },
    ],
    [
      'other types in their text form, an amount as text',
      { recipient: 42, method: true, created_at: [2026], status: { s: 1 }, amount: ' 2.5 ' },
      {
        recipient: '42',
        method: 'true',
        createdAt: '[2026]',
        status: '{"s":1}',
        amountUsd: 2.5,
        reference: null,
      },
    ],
    [
      'an unreadable amount',
      { amount: '2,5' },
      { recipient: null, method: null, createdAt: null, status: 'Pending', amountUsd: 0, reference: null },
    ],
  ])('%s', (_case, record, transaction) => expect(decodeTransaction(record)).toEqual(transaction));

  // Two blanks trim to an empty text, which becomes null, so callers can test for null alone to
  // know whether there are details to open.
  it.each<[string, JsonMap, string | null]>([
    ['a reference', { reference: '7K3M9QXT4' }, '7K3M9QXT4'],
    ['a reference with blanks around it', { reference: ' 7K3M9QXT4 ' }, '7K3M9QXT4'],
    ['an empty reference', { reference: '  ' }, null],
    ['a null reference', { reference: null }, null],
    ['no reference', {}, null],
  ])('%s opens %p', (_case, record, reference) =>
    expect(decodeTransaction(record).reference).toBe(reference),
  );
});
