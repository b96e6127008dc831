/*
 * Pins down how received bank cards become canonical records. The large table feeds partial cards
 * to `normalizeCard` and compares the fields a case is about, while a property test runs random
 * cards through it twice. The smaller suites take number grouping, number reading and the
 * filtering of a backend list by themselves. No state passes from one test to the next, so their
 * order does not matter.
 */
import fc from 'fast-check';
import type { JsonMap } from '../wire/json';
import { formatCardNumber, normalizeCard, normalizeCardsFromResponse, toDouble } from './cards';

/**
 * Masks built from a card number use these bullets; a mask built from `last4` alone uses
 * asterisks, so the two cases can be told apart in the expectations below.
 */
const BULLETS = '••••';

describe('normalizeCard', () => {
  // With no type, brand or bank given, 'Bank Card' becomes the type, and the brand and bank fields
  // then follow it. The missing id becomes null rather than an absent key.
  it('fills every canonical key, in order, after the received ones', () => {
    const card = normalizeCard({ extra: 'kept', number: '1111-2222-3333-4444' });
    expect(card).toEqual({
      extra: 'kept',
      card_id: null,
      type: 'Bank Card',
      card_type: 'Bank Card',
      brand: 'Bank Card',
      card_brand: 'Bank Card',
      holder_name: '',
      card_holder_name: '',
      owner_name: '',
      bank_name: 'Bank Card',
      bank_title: 'Bank Card',
      expiry: '',
      expiration: '',
      exp: '',
      cvv: '',
      security_code: '',
      masked_cvv: '---',
      color: 'blue',
      last4: '4444',
      raw_number: '1111-2222-3333-4444',
      display_number: '1111 2222 3333 4444',
      masked_number: `${BULLETS} 4444`,
      number: '1111-2222-3333-4444',
      balance: 0,
      is_default: false,
    });
    // `toEqual` ignores key order, so the order is checked here. `number` is canonical too, but
    // keeps its received place because assigning to an existing key does not move it; `card_id` is
    // the first key that is really added.
    expect(Object.keys(card).slice(0, 3)).toEqual(['extra', 'number', 'card_id']);
  });

  // A short number and a short `last4` are masked differently. For number '12' the last four are
  // '12', padded to '0012' behind the bullets; for `last4` '12' with no number the mask is '****
  // 12', unpadded. An empty text counts as present, so type '' stops the search for a type, and
  // the bank then takes its own fallback name.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    [
      'a given mask is kept and read as the number',
      { masked_number: '**** 9876' },
      {
        masked_number: '**** 9876',
        raw_number: '**** 9876',
        number: '**** 9876',
        last4: '9876',
        display_number: '9876',
      },
    ],
    [
      'no number, a short last4',
      { last4: '12' },
      { masked_number: '**** 12', display_number: '**** **** **** 12', raw_number: '' },
    ],
    [
      'a short number, no last4',
      { number: '12' },
      { last4: '12', masked_number: `${BULLETS} 0012`, display_number: '12' },
    ],
    [
      'no number and no last4',
      {},
      { masked_number: '****', display_number: '**** **** **** ****', last4: '' },
    ],
    [
      'ten digits group as 4, 4, 2',
      { raw_number: '1234567890' },
      { display_number: '1234 5678 90', last4: '7890' },
    ],
    [
      'an empty type with no bank',
      { type: '' },
      { type: '', card_type: '', brand: '', bank_name: 'Kivora Bank', bank_title: 'Kivora Bank' },
    ],
    [
      'a brand and no type',
      { brand: 'Visa' },
      { type: 'Visa', card_type: 'Visa', brand: 'Visa', card_brand: 'Visa', bank_name: 'Visa' },
    ],
    [
      'type before brand, bank before type',
      { brand: 'Visa', type: 'Debit', bank: 'RT Bank' },
      { type: 'Debit', brand: 'Visa', bank_name: 'RT Bank' },
    ],
    [
      'the holder from the first present alias',
      { holder_name: 'B', card_holder_name: 'C', owner_name: null },
      { holder_name: 'B', card_holder_name: 'B', owner_name: 'B' },
    ],
    [
      'expiry from exp, a cvv masked',
      { exp: '09/29', cvv: '123' },
      {
        expiry: '09/29',
        expiration: '09/29',
        exp: '09/29',
        cvv: '123',
        security_code: '123',
        masked_cvv: '•••',
      },
    ],
    ['the id, else card_id', { card_id: 'c-9' }, { card_id: 'c-9' }],
    ['id wins over card_id', { id: 4, card_id: 9 }, { card_id: 4 }],
    ['balance from text', { balance: '12.5' }, { balance: 12.5 }],
    ['balance from blank-padded text', { balance: ' 7 ' }, { balance: 7 }],
    ['balance that spells no number', { balance: '12a' }, { balance: 0 }],
    ['balance of another kind', { balance: true }, { balance: 0 }],
    ['is_default only for true', { is_default: 'true' }, { is_default: false }],
    ['is_default 1', { is_default: 1 }, { is_default: false }],
    ['is_default true', { is_default: true }, { is_default: true }],
    [
      'numeric aliases read as text',
      { number: 4111222233334444, last4: 4444 },
      { raw_number: '4111222233334444', last4: '4444', display_number: '4111 2222 3333 4444' },
    ],
    [
      'aliases of other kinds count as absent',
      { type: { x: 1 }, color: false, number: ['1'] },
      { type: 'Bank Card', color: 'blue', raw_number: '' },
    ],
  ])('%s', (_name, received, expected) => {
    // `toMatchObject` ignores keys a row does not list, so a row states just the fields its case
    // decides.
    expect(normalizeCard(received)).toMatchObject(expected);
  });

  // The fixed texts make the awkward shapes frequent: empty, grouped with a space, already masked,
  // and shorter than four digits. Null and booleans count as absent aliases.
  const aliasValue = fc.oneof(
    fc.string(),
    fc.constantFrom('', '1111 2222', '**** 12', '7'),
    fc.integer(),
    fc.constant(null),
    fc.boolean(),
  );
  // Random subsets of these keys exercise the alias precedence. 'other' is a key that
  // normalisation does not know and has to carry through.
  const receivedCard = fc.dictionary(
    fc.constantFrom(
      'id',
      'card_id',
      'type',
      'brand',
      'bank_name',
      'bank',
      'owner_name',
      'holder_name',
      'card_holder_name',
      'expiry',
      'exp',
      'cvv',
      'color',
      'last4',
      'number',
      'raw_number',
      'masked_number',
      'display_number',
      'balance',
      'is_default',
      'other',
    ),
    aliasValue,
  );

  // The second pass meets keys the first one wrote. For number '12' the first pass writes the mask
  // '•••• 0012', and the second takes it as a given mask. For a card without a number it writes
  // number '', which ends the number lookup before the placeholder in `masked_number` could be
  // read as a number.
  it('changes nothing when a card is normalised again', () => {
    fc.assert(
      fc.property(receivedCard, (received) => {
        const once = normalizeCard(received as JsonMap);
        expect(normalizeCard(once)).toEqual(once);
      }),
    );
  });

  it('leaves the received map untouched', () => {
    const received: JsonMap = { number: '1234' };
    normalizeCard(received);
    expect(received).toEqual({ number: '1234' });
  });
});

describe('formatCardNumber', () => {
  // The last four matter just when the text holds no digits: '-- --' with '77' ends the
  // placeholder in 77, while '12' is grouped from its own digit.
  it.each([
    ['1111222233334444', '', '1111 2222 3333 4444'],
    ['12', '12', '12'],
    ['', '', '**** **** **** ****'],
    ['-- --', '77', '**** **** **** 77'],
  ])('%p with last four %p gives %p', (numberText, last4, expected) => {
    expect(formatCardNumber(numberText, last4)).toBe(expected);
  });
});

describe('toDouble', () => {
  // An empty text gives null, not 0. Callers rely on that null to apply their own fallback with
  // `??`, such as 0 for a card balance.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['x', null],
    ['', null],
    [null, null],
    [false, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });
});

describe('normalizeCardsFromResponse', () => {
  // An array such as `[2]` is no map, so it is dropped along with the text and the null.
  it('normalises the map elements of the list in order and skips the rest', () => {
    const cards = normalizeCardsFromResponse({ cards: [{ id: 1 }, 'x', null, [2], { id: 3 }] });
    expect(cards.map((c) => c.card_id)).toEqual([1, 3]);
  });

  // An object with numeric keys is not treated as a list, even though its values are cards.
  it.each([{}, { cards: { 0: { id: 1 } } }, { cards: 'none' }])('gives no cards for %p', (answer) => {
    expect(normalizeCardsFromResponse(answer as JsonMap)).toEqual([]);
  });
});
