// The shop: the catalogue with stock and served images, purchases that never sell a code twice,
// exact balances, and the gift every hundredth card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setExchangeRate } from '../src/money/exchangeRate';
import { ENGINES } from './support/freshDatabase';
import { addStockedProduct, balanceOfUser, exchangeSnapshot } from './support/exchangeFixtures';
import { ledgerState } from './support/ledgerChecks';
import {
  creditUser,
  signUpUser,
  signUpUsers,
  startServer,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * The items are typed as unknown so that the refusal tests can send malformed values through the
 * same call as real purchases.
 */
const buy = (user: SignedInUser, items: unknown) =>
  user.client.dashboard({ action: 'purchase_shop_cards', account_type: 'user', user_id: user.id, items });

/**
 * These are the types each field must have after the JSON answer is parsed. They catch a price or
 * a stock count that arrives as a string on one of the engines.
 */
const PRODUCT_FIELDS = {
  id: 'number',
  name: 'string',
  category: 'string',
  group_tag: 'string',
  price: 'number',
  available_stock: 'number',
  description: 'string',
  image_url: 'string',
};

describe.each(ENGINES)('shop on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  it('lists products of all or one category with unsold stock, the category keys and images it serves', async () => {
    const arena = await addStockedProduct(server, {
      name: 'Arena 500',
      category: 'gaming',
      priceUsd: '5',
      stock: 3,
    });
    // This product has no stock at all. It must still be listed, with 0 available, and its
    // category must still be offered.
    await addStockedProduct(server, {
      name: 'Play 10',
      category: 'google play',
      groupTag: 'Play',
      priceUsd: '10.5',
      stock: 0,
    });
    const all = await server.client().dashboardGet({ action: 'get_digital_products', category: 'all' });
    // Only categories that have a product are returned, not every category the shop knows.
    expect(all.body).toMatchObject({ success: true, categories: ['gaming', 'google play'] });
    const products = all.body.products as Record<string, unknown>[];
    for (const product of products) {
      for (const [key, type] of Object.entries(PRODUCT_FIELDS)) expect(typeof product[key], key).toBe(type);
    }
    // Prices come out as dollar numbers. The image name follows the category with the space turned
    // into a hyphen, so 'google play' gives google-play.jpg.
    expect(products.map((p) => [p.name, p.price, p.available_stock, p.image_url])).toEqual([
      ['Arena 500', 5, 3, '/assets/shop/gaming.jpg'],
      ['Play 10', 10.5, 0, '/assets/shop/google-play.jpg'],
    ]);

    const gaming = await server.client().dashboardGet({ action: 'get_digital_products', category: 'gaming' });
    expect((gaming.body.products as { id: number }[]).map((p) => p.id)).toEqual([arena]);
    // The quote in this value would end a string if it were pasted into the query, and the
    // condition after it would then match every product. An empty list shows that it is compared
    // as an ordinary category name.
    const unknown = await server
      .client()
      .dashboardGet({ action: 'get_digital_products', category: "x' or 1=1 --" });
    expect(unknown.body).toMatchObject({ success: true, products: [] });

    for (const url of [
      '/assets/shop/gaming.jpg',
      '/assets/shop/google-play.jpg',
      '/assets/shop/default.jpg',
    ]) {
      const response = await fetch(server.url + url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      // JPEG data begins with the bytes FF D8 FF, so this proves that a picture was sent and not
      // just an image header on some other body.
      expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    // The slashes are written as %2F because fetch resolves plain "../" segments before sending,
    // and the server would never see them.
    for (const url of ['/assets/shop/..%2F..%2Fpackage.json', '/assets/shop/nothing.jpg']) {
      const response = await fetch(server.url + url);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
    }
  });

  it('sells 50 codes to 200 racing buyers exactly once each, with exact balances', async () => {
    const product = await addStockedProduct(server, { priceUsd: '2.5', stock: 50 });
    const buyers = await signUpUsers(server, 200);
    // Every buyer can afford the card at 2.50, so running out of codes is the only reason left for
    // a refusal.
    await Promise.all(buyers.map((b) => creditUser(server, b.id, '10')));

    // All 200 purchases are sent without waiting for one another, so many of them compete for the
    // same remaining codes.
    const answers = await Promise.all(buyers.map((b) => buy(b, [product])));
    const sold = answers.filter((a) => a.body.success === true);
    const refused = answers.filter((a) => a.body.success !== true);
    expect(sold).toHaveLength(50);
    expect(refused).toHaveLength(150);
    // Losing the race must look like an ordinary sold-out answer, not like a database conflict or
    // a server error.
    for (const r of refused) expect(r.body).toEqual({ success: false, message: 'This card is sold out.' });
    const codes = sold.map((a) => (a.body.items as { secret_code: string; card_number: string }[])[0]);
    // Both parts of the delivered codes must be distinct. Two buyers given the same code would
    // make a set smaller than 50.
    expect(new Set(codes.map((c) => c?.secret_code)).size).toBe(50);
    expect(new Set(codes.map((c) => c?.card_number)).size).toBe(50);

    // Promise.all keeps the order of its input, so answer i belongs to buyer i.
    for (const [i, buyer] of buyers.entries()) {
      const bought = answers[i]?.body.success === true;
      // Balances are counted in millionths of a dollar: 10 - 2.5 = 7.5 dollars is 7,500,000, and a
      // refused buyer keeps the full 10,000,000.
      expect(await balanceOfUser(server, buyer.id)).toBe(bought ? 7_500_000 : 10_000_000);
    }
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    const stock = await server.client().dashboardGet({ action: 'get_digital_products', category: 'all' });
    expect((stock.body.products as { available_stock: number }[])[0]?.available_stock).toBe(0);
  });

  it('grants the gift with the 100th and the 200th card, once each, even when the purchases race', async () => {
    // A fixed rate makes the dollar value of the gift predictable for the balance check at the
    // end.
    await setExchangeRate(server.database.db, 1500);
    // 205 codes are more than the 201 purchases, so no purchase can fail for lack of stock.
    const product = await addStockedProduct(server, { priceUsd: '0.01', stock: 205 });
    const user = await signUpUser(server);
    // The purchases cost 201 × 0.01 = 2.01 dollars in total, so the balance suffices even before
    // any gift arrives.
    await creditUser(server, user.id, '10');
    const progress = () =>
      user.client.dashboardGet({ action: 'get_shop_gift_progress', account_type: 'user', user_id: user.id });
    expect((await progress()).body).toMatchObject({ success: true, cards_until_next_gift: 100 });

    // One user makes all 201 purchases at once, so they compete for the same balance and the same
    // card counter.
    const answers = await Promise.all(Array.from({ length: 201 }, () => buy(user, [product])));
    expect(answers.every((a) => a.body.success === true)).toBe(true);
    // Answers are keyed by the count they report. Two purchases reporting the same number would
    // collapse into one entry, so finding the keys 1 to 201 proves that each one got its own
    // place.
    const byCount = new Map(answers.map((a) => [a.body.cards_bought as number, a.body]));
    expect([...byCount.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 201 }, (_, i) => i + 1));
    // The racing answers come back in no particular order of count, so the gifted counts are
    // sorted before they are compared.
    const gifted = answers.filter((a) => a.body.milestone_gift_iqd !== 0).map((a) => a.body.cards_bought);
    expect(gifted.sort((a, b) => Number(a) - Number(b))).toEqual([100, 200]);
    // Reaching a hundred starts the next round at once: card 100 reports 100 to go, not 0. Card 99
    // has 1 to go, and card 201 has 300 - 201 = 99.
    expect(byCount.get(100)).toMatchObject({ milestone_gift_iqd: 10000, cards_until_next_gift: 100 });
    expect(byCount.get(99)).toMatchObject({ milestone_gift_iqd: 0, cards_until_next_gift: 1 });
    expect(byCount.get(201)).toMatchObject({ milestone_gift_iqd: 0, cards_until_next_gift: 99 });
    // 10,000 IQD at 1500 IQD per dollar is 6.666667 dollars.
    expect(await balanceOfUser(server, user.id)).toBe(10_000_000 - 201 * 10_000 + 2 * 6_666_667);
    // The progress read afterwards must agree with what the purchase numbered 201 reported.
    expect((await progress()).body).toMatchObject({
      success: true,
      cards_until_next_gift: 99,
      cards_bought: 201,
    });
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });

  it('answers the delivered code, keeps it sealed at rest and lists it in the history, newest first', async () => {
    const first = await addStockedProduct(server, { name: 'Alpha', priceUsd: '1', stock: 1 });
    const second = await addStockedProduct(server, { name: 'Beta', priceUsd: '2', stock: 1 });
    const user = await signUpUser(server);
    await creditUser(server, user.id, '5');
    const bought = await buy(user, [first]);
    // The balance in the answer is in dollars and already reflects the purchase: 5 - 1 = 4.
    expect(bought.body).toMatchObject({
      success: true,
      items: [
        { name: 'Alpha', card_number: expect.stringMatching(/^\d{16}$/), secret_code: expect.any(String) },
      ],
      cards_until_next_gift: 99,
      milestone_gift_iqd: 0,
      balance: 4,
    });
    // Beta is bought second, so it has to come first in the history although Alpha was added to
    // the catalogue earlier.
    await buy(user, [second]);
    const sealed = await server.database.db.selectFrom('shop_codes').selectAll().execute();
    const delivered = (bought.body.items as { card_number: string; secret_code: string }[])[0]!;
    // The raw rows are searched as text, so a plain copy of the number or the secret in any column
    // would be found.
    expect(JSON.stringify(sealed)).not.toContain(delivered.card_number);
    expect(JSON.stringify(sealed)).not.toContain(delivered.secret_code);

    const history = await user.client.dashboardGet({
      action: 'list_shop_purchase_history',
      account_type: 'user',
      user_id: user.id,
      limit: '100',
    });
    expect(history.body.success).toBe(true);
    const items = history.body.items as Record<string, unknown>[];
    expect(items.map((i) => [i.product_name, i.price])).toEqual([
      ['Beta', 2],
      ['Alpha', 1],
    ]);
    // The history must open the sealed code again and show exactly what the buyer was given at
    // purchase.
    expect(items[1]).toMatchObject({
      card_number: delivered.card_number,
      secret_code: delivered.secret_code,
    });
    // The time is given to the second with a space in the middle and no time zone. Two quick
    // purchases can show the same time and must still be in the right order.
    expect(items[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const one = await user.client.dashboardGet({
      action: 'list_shop_purchase_history',
      account_type: 'user',
      user_id: user.id,
      limit: '1',
    });
    expect((one.body.items as unknown[]).length).toBe(1);
    const other = await signUpUser(server);
    // No limit is sent here, so it is optional. A user without purchases gets success with an
    // empty list, and nothing of the other user's history.
    const theirs = await other.client.dashboardGet({
      action: 'list_shop_purchase_history',
      account_type: 'user',
      user_id: other.id,
    });
    expect(theirs.body).toEqual({ success: true, items: [] });
  });

  it("shows purchases and the gift in the wallet's transactions", async () => {
    const product = await addStockedProduct(server, { name: 'Arena 500', priceUsd: '0.5', stock: 100 });
    const user = await signUpUser(server);
    // 100 cards at 0.50 cost 50 dollars, so 60 covers them all without help from the gift.
    await creditUser(server, user.id, '60');
    // The purchases run one at a time, so the last of them is the 100th and its entries are the
    // newest in the wallet.
    for (let i = 0; i < 100; i++) expect((await buy(user, [product])).body.success).toBe(true);
    const summary = await user.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: user.id,
    });
    // The newest entry comes first: the gift is listed ahead of the purchase that earned it.
    const [gift, purchase] = summary.body.transactions as Record<string, unknown>[];
    // This test sets no exchange rate, so the starting one applies. A gift of 10,000 IQD worth
    // 7.633588 dollars corresponds to 1310 IQD per dollar.
    expect(gift).toMatchObject({ amount: 7.633588, method: 'Shop gift', recipient: 'Kivora Shop gift' });
    expect(purchase).toMatchObject({ amount: -0.5, method: 'Shop: Arena 500', recipient: 'Kivora Shop' });
  });

  // 'short' and 'sold out' are markers for the test body and are never sent; those rows buy the
  // real product under a special set-up. The other values go to the server as they stand, so '[1]'
  // tests a string that only looks like a list.
  it.each([
    [[], 'items must be a list holding exactly one product id.'],
    [[1, 1], 'items must be a list holding exactly one product id.'],
    [1, 'items must be a list holding exactly one product id.'],
    ['[1]', 'items must be a list holding exactly one product id.'],
    [undefined, 'items must be a list holding exactly one product id.'],
    [['abc'], 'Invalid product id.'],
    [[0], 'Invalid product id.'],
    [[-3], 'Invalid product id.'],
    [[1.5], 'Invalid product id.'],
    [[{ id: 1 }], 'Invalid product id.'],
    [[999_999], 'Product not found.'],
    ['short', 'Insufficient balance to buy this card.'],
    ['sold out', 'This card is sold out.'],
  ])('refuses the purchase of %j and changes nothing', async (items, message) => {
    // Unless the row is about selling out, there are 2 codes in stock, so a missing code cannot be
    // the cause of the refusal.
    const product = await addStockedProduct(server, { priceUsd: '3', stock: items === 'sold out' ? 0 : 2 });
    const user = await signUpUser(server);
    // 2.999999 is one millionth of a dollar below the price of 3, the smallest possible shortfall.
    // The other rows have ample money.
    await creditUser(server, user.id, items === 'short' ? '2.999999' : '50');
    // The snapshot is taken after the product and the credit are in place, so any difference
    // afterwards comes from the refused purchase.
    const before = await exchangeSnapshot(server);
    const answer = await buy(user, items === 'short' || items === 'sold out' ? [product] : items);
    expect(answer.body).toEqual({ success: false, message });
    // The exact status is left open, but it must be a client error: bad input may not surface as a
    // 500.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  // The limits are strings because they travel in the query. They cover text, zero, a negative
  // number and a fraction, and none of them may fall back to a default.
  it.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses the history limit %s', async (limit) => {
    const user = await signUpUser(server);
    const answer = await user.client.dashboardGet({
      action: 'list_shop_purchase_history',
      account_type: 'user',
      user_id: user.id,
      limit,
    });
    expect(answer.body).toEqual({ success: false, message: 'limit must be a whole number from 1 to 100.' });
  });

  // Both lengths are far above 64 characters, yet must get through to the category check: the
  // message shows that neither the address nor the body was turned away earlier for its size.
  it.each([
    ['a query', 10_000],
    ['a body', 60_000],
  ])('refuses an over-long category in %s', async (where, length) => {
    const fields = { action: 'get_digital_products', category: 'c'.repeat(length) };
    const client = server.client();
    const answer = where === 'a body' ? await client.dashboard(fields) : await client.dashboardGet(fields);
    expect(answer.body).toEqual({ success: false, message: 'The category can be at most 64 characters.' });
  });

  it('refuses a body of a megabyte from someone signed out as too large, unread', async () => {
    // A million characters go past what is accepted from a signed-out client. The answer is 413
    // with its own message instead of the 64-character one, so the request is stopped before the
    // category is looked at.
    const fields = { action: 'get_digital_products', category: 'c'.repeat(1_000_000) };
    const answer = await server.client().dashboard(fields);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: 'The request is too large.' });
  });
});
