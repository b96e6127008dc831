/*
 * Runs purchases against a scripted backend and checks both the answer and what was sent. Products
 * come from decodeShopProduct with a raw id, so decoding and buying are tested as one path. The
 * user must be saved before the purchase, because purchaseProduct reads the id from
 * LocalAuthStore.
 */
import { LocalAuthStore } from '../../data/localAuthStore';
import { type FakeBackend } from '../shared/testing/fakeBackend';
import { decodeShopProduct } from '../../data/shop/shopCatalogue';
import { INVALID_PRODUCT_ID, USER_SESSION_NOT_FOUND, purchaseProduct } from './purchaseProduct';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
let backend: FakeBackend;

const app = setUpAppTests();

beforeEach(async () => {
  backend = app.backend;
  backend.on(DASHBOARD, 'purchase_shop_cards', { success: true, items: [] });
});

describe('purchaseProduct', () => {
  it.each([
    ['the text "17"', '17', 17],
    ['the number 17', 17, 17],
  ])('an id of %s buys product 17 for the signed-in user', async (_case, id, sent) => {
    await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari' });
    await expect(purchaseProduct(decodeShopProduct({ id }))).resolves.toEqual({
      success: true,
      delivery: { cards: [], cardsUntilNextGift: 0, milestoneIqd: 0 },
    });
    expect(backend.seen(DASHBOARD, 'purchase_shop_cards').map((r) => r.fields)).toEqual([
      { action: 'purchase_shop_cards', account_type: 'user', user_id: 42, items: [sent] },
    ]);
  });

  // Near misses must not be rounded or cut down to product 17: "17a" and 17.5 are refused, and so
  // is [17], although JavaScript would turn that list into the text "17".
  it.each([
    ['"17a"', '17a'],
    ['0', 0],
    ['-4', -4],
    ['17.5', 17.5],
    ['absent', undefined],
    ['a list', [17]],
  ])('an id of %s is refused with nothing sent', async (_case, id) => {
    await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari' });
    await expect(purchaseProduct(decodeShopProduct(id === undefined ? {} : { id }))).resolves.toEqual({
      success: false,
      message: INVALID_PRODUCT_ID,
    });
    expect(backend.requests).toEqual([]);
  });

  // The id is bad too, so getting the session message proves which check runs first.
  it('without a signed-in user refuses before looking at the product', async () => {
    await expect(purchaseProduct(decodeShopProduct({ id: 'bad' }))).resolves.toEqual({
      success: false,
      message: USER_SESSION_NOT_FOUND,
    });
    expect(backend.requests).toEqual([]);
  });
});
