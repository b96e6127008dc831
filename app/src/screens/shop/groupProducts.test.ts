/*
 * Pins down how groupProducts turns a raw product list into cards: which products share a card,
 * which one represents it, how variants are ordered and how stock is added up. Each row of the
 * table holds a case name, an input and the expected cards, and shape cuts the result down to the
 * few fields compared. The input is raw wire data, so numbers may arrive as text and fields may
 * have the wrong type or be absent.
 */
import type { JsonMap } from '../../data/wire/json';
import { groupProducts } from './groupProducts';

/**
 * Returns its argument unchanged; it only makes the compiler check each literal as a JsonMap,
 * since the table's input column is unknown and would accept anything.
 */
const p = (fields: JsonMap): JsonMap => fields;

/** Each group as title, representative id, variant ids in order, and stock. */
const shape = (products: unknown) =>
  groupProducts(products).map((g) => ({
    title: g.title,
    product: g.product.id,
    variants: g.variants.map((v) => v.id),
    stock: g.stock,
  }));

describe('groupProducts', () => {
  // The sold-out case shows the rules together. Prices 2.5, 9 and 4 sort the ids as 1, 3, 2; id 1
  // has stock 0, so the representative is id 3, the cheapest one left; the stock is 0 + 4 + 1 = 5,
  // with both "2.5" and "4" read from text. When nothing is left, the cheapest variant represents
  // the card after all. The input is typed unknown so that the last row can pass an object where a
  // list is expected and get no cards.
  it.each<[string, unknown, ReturnType<typeof shape>]>([
    [
      'tags differing in case and a trailing blank share a card titled by the representative tag',
      [
        p({ id: 1, category: 'gaming', group_tag: 'Arena ', price: 10, available_stock: 3 }),
        p({ id: 2, category: 'gaming', group_tag: 'arena', price: 5, available_stock: 2 }),
      ],
      [{ title: 'ARENA', product: 2, variants: [2, 1], stock: 5 }],
    ],
    [
      'the category keeps its letter case: "Gaming" and "gaming" are two cards',
      [
        p({ id: 1, category: 'Gaming', group_tag: 'arena', price: 5, available_stock: 1 }),
        p({ id: 2, category: 'gaming', group_tag: 'arena', price: 5, available_stock: 1 }),
      ],
      [
        { title: 'ARENA', product: 1, variants: [1], stock: 1 },
        { title: 'ARENA', product: 2, variants: [2], stock: 1 },
      ],
    ],
    [
      'products without a tag are cards of their own, keyed by id, titled by name',
      [
        p({ id: 7, name: 'Card A', category: 'mobile', price: 1, available_stock: 1 }),
        p({ id: 8, name: 'Card A', category: 'mobile', group_tag: '  ', price: 1, available_stock: 1 }),
      ],
      [
        { title: 'Card A', product: 7, variants: [7], stock: 1 },
        { title: 'Card A', product: 8, variants: [8], stock: 1 },
      ],
    ],
    [
      'the cheapest variant sold out: the card shows the cheapest one in stock',
      [
        p({ id: 1, group_tag: 't', price: '2.5', available_stock: 0 }),
        p({ id: 2, group_tag: 't', price: 9, available_stock: '4' }),
        p({ id: 3, group_tag: 't', price: 4, available_stock: 1 }),
      ],
      [{ title: 'T', product: 3, variants: [1, 3, 2], stock: 5 }],
    ],
    [
      'all variants sold out: the cheapest one, stock 0',
      [p({ id: 1, group_tag: 't', price: 9, available_stock: 0 }), p({ id: 2, group_tag: 't', price: 3 })],
      [{ title: 'T', product: 2, variants: [2, 1], stock: 0 }],
    ],
    [
      'groups keep the order of their first member; a missing category is "online"',
      [
        p({ id: 1, group_tag: 'b', price: 1 }),
        p({ id: 2, category: 'online', group_tag: 'a', price: 1 }),
        p({ id: 3, category: 'online', group_tag: 'b', price: 0.5 }),
      ],
      [
        { title: 'B', product: 3, variants: [3, 1], stock: 0 },
        { title: 'A', product: 2, variants: [2], stock: 0 },
      ],
    ],
    [
      'hostile fields: unreadable prices count 0, unreadable stock 0, blank names "Digital card"',
      [
        p({ id: 1, name: '', price: 'abc', available_stock: 'lots' }),
        p({
          id: 2,
          name: null,
          price: { usd: 1 },
          available_stock: [5],
          group_tag: ['x'],
          category: { a: 1 },
        }),
        'not a product',
        null,
      ],
      [
        { title: 'Digital card', product: 1, variants: [1], stock: 0 },
        { title: 'Digital card', product: 2, variants: [2], stock: 0 },
      ],
    ],
    [
      'neither id nor name: one card keyed "product-null"',
      [p({ price: 1 }), p({ price: 2 })],
      [{ title: 'Digital card', product: undefined, variants: [undefined, undefined], stock: 0 }],
    ],
    [
      'without an id the name keys the card, so two untagged products differ by name',
      [p({ name: 'X', price: 1 }), p({ name: 'Y', price: 1 })],
      [
        { title: 'X', product: undefined, variants: [undefined], stock: 0 },
        { title: 'Y', product: undefined, variants: [undefined], stock: 0 },
      ],
    ],
    [
      'a fractional stock is no count: that variant is sold out',
      [
        p({ id: 1, group_tag: 't', price: 1, available_stock: 2.5 }),
        p({ id: 2, group_tag: 't', price: 2, available_stock: 3 }),
      ],
      [{ title: 'T', product: 2, variants: [1, 2], stock: 3 }],
    ],
    ['no list at all', { products: [] }, []],
  ])('%s', (_case, products, expected) => {
    // Order counts in this comparison, both for the cards and for the variant ids inside them.
    // toEqual treats an undefined property like an absent one, so in the rows without ids the
    // variants list, not the product field, shows how many products were grouped.
    expect(shape(products)).toEqual(expected);
  });
});
