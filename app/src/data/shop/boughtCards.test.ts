/*
 * Checks the decoding of bought cards, singly, as a delivered list and as purchase-history
 * entries. The decoders must turn missing or mistyped fields into null, "" or 0 without throwing,
 * so the rows pair odd records with those fallbacks.
 */
import type { JsonMap } from '../wire/json';
import { boughtCardsOf, decodeBoughtCard, decodePurchaseRecord, type PurchaseRecord } from './boughtCards';

describe('decodeBoughtCard', () => {
  // Trimming touches the ends alone, so " 1234 5678 " keeps its inner space. Numbers are accepted
  // as text, but a map is not, and a name left blank becomes null while number and code become "".
  it.each<[string, JsonMap, ReturnType<typeof decodeBoughtCard>]>([
    [
      'a full card',
      { name: 'Asia 5$', card_number: ' 1234 5678 ', secret_code: ' 9999 ' },
      { name: 'Asia 5$', number: '1234 5678', code: '9999' },
    ],
    ['nothing at all', {}, { name: null, number: '', code: '' }],
    ['a blank name', { name: '   ' }, { name: null, number: '', code: '' }],
    [
      'null fields',
      { name: null, card_number: null, secret_code: null },
      { name: null, number: '', code: '' },
    ],
    [
      'numbers where texts belong',
      { name: 5, card_number: 12345, secret_code: 77 },
      { name: '5', number: '12345', code: '77' },
    ],
    ['a map where a text belongs', { card_number: { digits: '1' } }, { name: null, number: '', code: '' }],
  ])('%s', (_case, record, expected) => {
    expect(decodeBoughtCard(record)).toEqual(expected);
  });

  it('keeps the maps of a list in order and drops anything else', () => {
    // The nested list `[1]` is dropped as well: an array is not accepted as a card record.
    expect(boughtCardsOf([{ name: 'A' }, 'x', null, [1], { name: 'B' }]).map((card) => card.name)).toEqual([
      'A',
      'B',
    ]);
    expect(boughtCardsOf('not a list')).toEqual([]);
    expect(boughtCardsOf(undefined)).toEqual([]);
  });
});

describe('decodePurchaseRecord', () => {
  // A history entry takes its name from `product_name`, so one carrying just `name` decodes to a
  // null name.
  it.each<[string, JsonMap, Partial<PurchaseRecord>]>([
    [
      'a full entry',
      {
        product_name: 'Korek 10$',
        price: 10,
        card_number: '1',
        secret_code: '2',
        created_at: ' 2026-01-02 10:00 ',
      },
      { name: 'Korek 10$', priceUsd: 10, number: '1', code: '2', createdAt: '2026-01-02 10:00' },
    ],
    ['the price as text digits', { price: '4.5' }, { priceUsd: 4.5 }],
    ['an unreadable price', { price: 'free' }, { priceUsd: 0 }],
    ['a null price', { price: null }, { priceUsd: 0 }],
    ['no product name', { name: 'not this one' }, { name: null }],
    ['no date', {}, { createdAt: '' }],
  ])('%s', (_case, record, expected) => {
    // `toMatchObject` compares the listed fields alone, which lets each row name just the field it
    // is about.
    expect(decodePurchaseRecord(record)).toMatchObject(expected);
  });
});
