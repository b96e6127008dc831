/*
 * Checks how listed card records become drop-down rows and which id is chosen first, including ids
 * that are missing, fractional or not numeric.
 */
import type { JsonMap } from '../wire/json';
import { decodeWalletCard, firstCardId, type WalletCard } from './walletCards';

describe('a card in the transfer drop-down', () => {
  // An id of 2.5 gives id 2 but choiceId null, since only the choice insists on a whole number.
  it.each<[JsonMap, WalletCard]>([
    [
      { id: 3, type: 'Visa', number: '4111111111119876' },
      { id: 3, label: 'Visa - •••• 9876', choiceId: 3 },
    ],
    [
      { id: '4', number: 12345678 },
      { id: 4, label: 'Card - •••• 5678', choiceId: 4 },
    ],
    [{}, { id: 0, label: 'Card - •••• ', choiceId: 0 }],
    [
      { id: null, type: null, number: null },
      { id: 0, label: 'Card - •••• ', choiceId: 0 },
    ],
    [
      { id: 'x7', type: 5 },
      { id: 0, label: '5 - •••• ', choiceId: null },
    ],
    [{ id: 2.5 }, { id: 2, label: 'Card - •••• ', choiceId: null }],
  ])('%p → %p', (record, card) => expect(decodeWalletCard(record)).toEqual(card));

  // A missing id chooses 0, while an unreadable one chooses nothing.
  it.each<[JsonMap[], number | null]>([
    [[], null],
    [[{ id: 9 }, { id: 1 }], 9],
    [[{ type: 'Visa' }], 0],
    [[{ id: 'abc' }], null],
  ])('the first choice of %p is %p', (records, id) =>
    expect(firstCardId(records.map(decodeWalletCard))).toBe(id),
  );
});
