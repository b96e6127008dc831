/*
 * Checks the two decoders behind the shop: one for a catalogue product, one for the answer to a
 * purchase. Products must come out usable however badly a record is typed, with null for missing
 * texts and 0 for unreadable numbers. A purchase answer becomes either a delivery or a refusal,
 * told apart by its `success` field.
 */
import type { JsonMap } from '../wire/json';
import { decodeShopProduct, type ShopProduct } from './shopCatalogue';
import { decodeShopPurchase } from './shopPurchase';

describe('decodeShopProduct', () => {
  // `id` and `purchaseId` are separate: the id "17" stays a text while `purchaseId` becomes the
  // number 17. An id of 0, -4, 17.5 or "17a" gives a null `purchaseId`. A price may have a
  // fraction, but a stock of 2.5 reads as 0.
  it.each<[string, JsonMap, Partial<ShopProduct>]>([
    [
      'a full product',
      {
        id: 17,
        name: 'Asia 5$',
        category: 'mobile',
        description: 'Top-up card',
        group_tag: 'asia',
        image_url: '/img/asia.png',
        price: 5,
        available_stock: 12,
      },
      {
        id: 17,
        purchaseId: 17,
        name: 'Asia 5$',
        category: 'mobile',
        description: 'Top-up card',
        groupTag: 'asia',
        imageUrl: '/img/asia.png',
        price: 5,
        stock: 12,
      },
    ],
    [
      'nothing at all',
      {},
      {
        purchaseId: null,
        name: null,
        category: null,
        description: null,
        groupTag: null,
        imageUrl: null,
        price: 0,
        stock: 0,
      },
    ],
    [
      'text digits',
      { id: '17', price: '6.5', available_stock: '3' },
      { id: '17', purchaseId: 17, price: 6.5, stock: 3 },
    ],
    [
      'null fields',
      { id: null, name: null, price: null, available_stock: null },
      { purchaseId: null, name: null, price: 0, stock: 0 },
    ],
    ['numbers where texts belong', { name: 5, category: 7 }, { name: '5', category: '7' }],
    [
      'a list or map where a text belongs',
      { name: ['x'], image_url: { u: 1 } },
      { name: null, imageUrl: null },
    ],
    ['a fraction of stock is no count', { available_stock: 2.5 }, { stock: 0 }],
    ['an unreadable price', { price: 'cheap' }, { price: 0 }],
    ['ids that buy nothing', { id: 0 }, { purchaseId: null }],
    ['a negative id', { id: -4 }, { purchaseId: null }],
    ['a fractional id', { id: 17.5 }, { purchaseId: null }],
    ['an id with letters', { id: '17a' }, { purchaseId: null }],
  ])('%s', (_case, record, expected) => {
    // Fields a row leaves out are not compared, so the rows with missing or null ids say nothing
    // about `id` itself.
    expect(decodeShopProduct(record)).toMatchObject(expected);
  });
});

describe('decodeShopPurchase', () => {
  // Success has to be the boolean true: the text "true" is a refusal even with an `items` list
  // beside it. Unreadable items or counts do not undo a success; they give no cards and zeros.
  it.each<[string, JsonMap, ReturnType<typeof decodeShopPurchase>]>([
    [
      'a delivery with a gift',
      {
        success: true,
        items: [{ name: 'Asia 5$', card_number: '1', secret_code: '2' }],
        cards_until_next_gift: '40',
        milestone_gift_iqd: 10000,
      },
      {
        success: true,
        delivery: {
          cards: [{ name: 'Asia 5$', number: '1', code: '2' }],
          cardsUntilNextGift: 40,
          milestoneIqd: 10000,
        },
      },
    ],
    [
      'a delivery with nothing readable',
      { success: true, items: 'none', cards_until_next_gift: 2.5, milestone_gift_iqd: 'big' },
      { success: true, delivery: { cards: [], cardsUntilNextGift: 0, milestoneIqd: 0 } },
    ],
    [
      'a refusal with its message',
      { success: false, message: 'Not enough balance.' },
      { success: false, message: 'Not enough balance.' },
    ],
    ['a refusal without a text message', { success: false, message: 5 }, { success: false, message: null }],
    ['success that is no boolean', { success: 'true', items: [] }, { success: false, message: null }],
  ])('%s', (_case, answer, expected) => {
    // The whole result is compared here, so an extra field with a value in either form fails the
    // row.
    expect(decodeShopPurchase(answer)).toEqual(expected);
  });
});
