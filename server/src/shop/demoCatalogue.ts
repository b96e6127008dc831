// A starter catalogue over every category key the shop knows, with variants (one group_tag, several
// prices) so a new installation shows a populated shop. Prices are US dollars.
export interface CatalogueEntry {
  name: string;
  /**
   * Compared exactly when the shop filters by category, and also picks the product's image. The
   * key "all" is taken: filtering by it lists every product.
   */
  category: string;
  groupTag: string;
  /**
   * Whole dollars and cents, not the micro-dollars the shop stores: seeding passes it through
   * `usdToMicro`, so 3.85 is stored as 3,850,000.
   */
  priceUsd: number;
  description: string;
  /**
   * How many codes seeding generates and seals for the product. With 0 it is still listed, but
   * with no unsold stock.
   */
  stock: number;
}

/**
 * Copies the shared category, tag and description into one entry per variant. Price comes before
 * stock in each tuple, and both are numbers, so swapping them still compiles: `['Nahrain 4G 10
 * GB', 6, 25]` means 6 dollars and 25 codes.
 */
const line = (
  category: string,
  groupTag: string,
  description: string,
  variants: [name: string, priceUsd: number, stock: number][],
): CatalogueEntry[] =>
  variants.map(([name, priceUsd, stock]) => ({ name, category, groupTag, priceUsd, description, stock }));

/**
 * Seeding inserts these one by one in this order, and the shop sorts products by id and categories
 * by their lowest id, so moving an entry can move its category. Seeding stops if any product
 * exists, so edits here don't reach a shop already stocked.
 */
export const DEMO_CATALOGUE: readonly CatalogueEntry[] = [
  ...line(
    'mobile',
    'Rafid Mobile',
    'Prepaid airtime for Rafid Mobile lines. Dial the secret code to load it.',
    [
      ['Rafid Mobile 5,000 IQD', 3.85, 40],
      ['Rafid Mobile 10,000 IQD', 7.65, 40],
      ['Rafid Mobile 25,000 IQD', 19.1, 20],
    ],
  ),
  ...line('mobile', 'Dijla Telecom', 'Recharge card for Dijla Telecom prepaid numbers.', [
    ['Dijla Telecom 5,000 IQD', 3.85, 30],
    ['Dijla Telecom 15,000 IQD', 11.45, 0],
  ]),
  ...line('internet', 'Sama Fiber', 'Monthly home internet subscription, activated with the secret code.', [
    ['Sama Fiber 35 Mbps, 1 month', 25, 15],
    ['Sama Fiber 75 Mbps, 1 month', 40, 10],
  ]),
  ...line('internet', 'Nahrain 4G', 'Mobile data bundle for Nahrain 4G SIM cards.', [
    ['Nahrain 4G 10 GB', 6, 25],
    ['Nahrain 4G 50 GB', 18, 12],
  ]),
  ...line('online', 'Kivora Gift', 'A Kivora gift card: the receiver adds it to any Kivora wallet.', [
    ['Kivora Gift 10 USD', 10, 50],
    ['Kivora Gift 25 USD', 25, 30],
  ]),
  ...line('itunes', 'iTunes Card', 'App Store and iTunes credit (US store).', [
    ['iTunes Card 10 USD', 10.5, 20],
    ['iTunes Card 25 USD', 26, 15],
    ['iTunes Card 50 USD', 51.5, 5],
  ]),
  ...line('google play', 'Google Play Card', 'Google Play credit for apps, games and books (US store).', [
    ['Google Play 10 USD', 10.5, 20],
    ['Google Play 25 USD', 26, 10],
  ]),
  ...line('streaming', 'StreamBox', 'StreamBox Premium: films and series in HD on two screens.', [
    ['StreamBox Premium 1 month', 9, 25],
    ['StreamBox Premium 3 months', 25, 10],
  ]),
  ...line('music', 'Tuneful', 'Tuneful Premium: ad-free music and offline listening.', [
    ['Tuneful Premium 1 month', 5, 30],
    ['Tuneful Premium 6 months', 27, 8],
  ]),
  ...line('shopping', 'Bazaar', 'Bazaar online store voucher, valid for one year.', [
    ['Bazaar Voucher 20 USD', 20, 15],
    ['Bazaar Voucher 50 USD', 50, 6],
  ]),
  ...line('gaming', 'Arena Points', 'Arena Points for in-game purchases on every platform.', [
    ['Arena Points 500', 5, 40],
    ['Arena Points 1,200', 10, 30],
    ['Arena Points 2,600', 20, 10],
  ]),
  ...line('gaming', 'Battle Pass', 'Season pass with weekly rewards.', [['Battle Pass Season', 12, 0]]),
];
