/*
 * Runs the shop page against a fake backend, from the catalogue through the group and details
 * sheets to a purchase, its delivery sheet and the copying of codes. Before each case a user is
 * signed in and the backend gets a rate of 1310, a gift count of 37 and four products that form
 * three lines. A case overrides what it needs, usually before openShop; a failure meant for a
 * later load is registered after the shop has opened. Assertions read the rendered text, the
 * requests the backend saw, the current snack bar and the current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { goBack, navigationRef } from '../navigation/navigator';
import { ShopScreen } from './ShopScreen';
import { currentSnackBar } from './shared';
import {
  type FakeBackend,
  heldAnswer,
  type FakeAnswer,
  type SeenRequest,
} from './shared/testing/fakeBackend';
import { openRoute, pageProbeText, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';
import { switchLanguage } from '../i18n/i18n';

// The system clipboard, in memory: what was last copied, and a switch to hold a write back.
const mockClipboard = {
  text: null as string | null,
  hold: null as Promise<void> | null,
};
// Jest hoists this call above the imports; the factory may use mockClipboard only because its name
// starts with "mock". The text is stored after the hold resolves, so a held copy leaves the
// clipboard unchanged until the case lets it go.
jest.mock('../platform/clipboard', () => ({
  copyText: async (text: string) => {
    if (mockClipboard.hold) await mockClipboard.hold;
    mockClipboard.text = text;
    return true;
  },
}));

const DASHBOARD = '/api/dashboard.php';
const USER: JsonMap = { id: 42, name: 'Ari Kamal', balance: 30 };

/**
 * The cheapest product in stock of its line: 5 USD × 1310 = 6,550 IQD, the price its card shows.
 */
const ARENA_500: JsonMap = {
  id: 11,
  name: 'Arena Points 500',
  category: 'gaming',
  group_tag: 'Arena Points',
  price: 5,
  available_stock: 4,
  description: 'Points for every platform.',
  image_url: '/assets/shop/gaming.jpg',
};
/**
 * Inherits the group_tag of ARENA_500, which puts both on one card. Being sold out, it adds
 * nothing to the stock count of 4.
 */
const ARENA_1200: JsonMap = {
  ...ARENA_500,
  id: 12,
  name: 'Arena Points 1,200',
  price: 10,
  available_stock: 0,
};
/**
 * The only product of its line, and sold out: its card opens the details sheet directly, with
 * nothing to buy.
 */
const BATTLE_PASS: JsonMap = {
  id: 13,
  name: 'Battle Pass Season',
  category: 'gaming',
  group_tag: 'Battle Pass',
  price: 12,
  available_stock: 0,
};
/**
 * Id, price and stock are text here, so each case that uses this product also checks that numbers
 * sent as strings are read as numbers.
 */
const RAFID: JsonMap = {
  id: '21',
  name: 'Rafid Mobile 5,000 IQD',
  category: 'mobile',
  group_tag: 'Rafid',
  price: '3.85',
  available_stock: '9',
};

let backend: FakeBackend;

/**
 * A function is called when a request comes in, which lets a case return a promise it releases
 * later. Calling this again replaces the answer for the requests that follow.
 */
function answerProducts(answer: FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'get_digital_products', answer);
}

/**
 * The lists are typed unknown so that a case can pass junk among the products and categories; the
 * cast brings the result back to JsonMap.
 */
const catalogue = (products: unknown[], categories: unknown[] = ['gaming', 'mobile']): JsonMap =>
  ({ success: true, products, categories }) as JsonMap;

/**
 * One category per catalogue request, in the order sent. Its length therefore also tells whether a
 * reload took place.
 */
const productRequests = () => backend.seen(DASHBOARD, 'get_digital_products').map((r) => r.fields.category);
const purchaseRequests = () => backend.seen(DASHBOARD, 'purchase_shop_cards');
const cards = () => screen.queryAllByTestId('shop-card');
const snack = () => currentSnackBar();
/**
 * Limited to the chip row, so a button elsewhere on the page can't match. It throws when the row
 * is not drawn, as on the empty state.
 */
const chip = (label: string) => within(screen.getByTestId('shop-chips')).getByRole('button', { name: label });

/**
 * Opens the shop over the start route, so that going back has somewhere to land. After settle the
 * first answers are in, except those a case holds back.
 */
async function openShop() {
  await renderRoutes({ '/shop': ShopScreen });
  await openRoute('/shop');
  await settle();
}

/**
 * A card's accessible name begins with its title in capitals and goes on with category, price and
 * stock, hence patterns such as /^RAFID/. getByRole throws when no button or more than one
 * matches.
 */
function pressCard(name: RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

const app = setUpAppTests();

// The shop was written in Sorani: these cases read it in Kurdish, its first language.
beforeEach(() => switchLanguage('ckb'));
afterEach(() => switchLanguage('en'));

// app.backend is read inside the hook, not once for the whole module, so each case registers its
// answers on the backend that app holds at that moment.
beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(USER);
  mockClipboard.text = null;
  mockClipboard.hold = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
  // The dearer, sold-out variant comes first on purpose: a card or sheet that merely kept the
  // backend's order would show the wrong product in front.
  answerProducts(catalogue([ARENA_1200, ARENA_500, BATTLE_PASS, RAFID]));
});

// Undoes the console.log spy above and the scrollTo spy of the chip case, even when a case fails
// halfway. The clipboard mock is made of plain functions and is not affected.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('catalogue', () => {
  it('shows the gift banner, the chips and one card per product line, priced from the cheapest in stock', async () => {
    await openShop();
    expect(productRequests()).toEqual(['all']);
    expect(screen.getByTestId('shop-gift-line')).toHaveTextContent(
      'تەنها 37 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!',
    );
    const chips = within(screen.getByTestId('shop-chips')).getAllByRole('button');
    // The backend names only gaming and mobile, yet the online and internet chips are there too.
    // Gaming comes last, after "all" and the other three.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'هەموو',
      '🛒 ئۆنلاین',
      '📱 موبایل',
      '🌐 ئینتەرنێت',
      '🎯 Gaming',
    ]);
    expect(chips.map((c) => c.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // Four products make three cards, because the two Arena products share a tag.
    expect(cards()).toHaveLength(3);
    // The card takes price and stock from what can be bought: 5 × 1310 = 6,550 and 4 + 0 = 4. Both
    // variants still count as options.
    const arena = screen.getByRole('button', {
      name: 'ARENA POINTS, 🎯 Gaming, 6,550 IQD, 4 بەردەستە, 2 options',
    });
    expect(within(arena).getByText('6,550 IQD')).toBeOnTheScreen();
    expect(within(arena).getByText('4 بەردەستە')).toBeOnTheScreen();
    expect(within(arena).getByText('🎯 Gaming')).toBeOnTheScreen();
    // With nothing in stock the line keeps a price, 12 × 1310 = 15,720, beside the sold-out label.
    const pass = screen.getByRole('button', { name: /^BATTLE PASS/ });
    expect(within(pass).getByText('تەواو بوو')).toBeOnTheScreen();
    expect(within(pass).getByText('15,720 IQD')).toBeOnTheScreen();
    // 3.85 × 1310 = 5,043.5, which is rounded to 5,044.
    expect(within(screen.getByRole('button', { name: /^RAFID/ })).getByText('5,044 IQD')).toBeOnTheScreen();
  });

  // The two widths sit on either side of the step from two columns to three. At 699 the cells are
  // (699 − 32 − 12) / 2 = 327.5 wide; at 700 they are (700 − 32 − 24) / 3 ≈ 214.667.
  it.each([
    // Padding 16 on each side and 12 between cells: only that many columns give that width.
    [699, 2, 327.5],
    [700, 3, 214.667],
  ])('a body %p wide shows %p columns of cells 0.64 wide to tall', async (width, _columns, cellWidth) => {
    await openShop();
    // No native layout runs in the test, so the body's width reaches the page only through this
    // event.
    fireEvent(screen.getByTestId('shop-body'), 'layout', { nativeEvent: { layout: { width, height: 800 } } });
    const style = StyleSheet.flatten(screen.getAllByTestId('shop-card')[0]!.props.style) as {
      width: number;
      height: number;
    };
    expect(style.width).toBeCloseTo(cellWidth, 2);
    expect(style.width / style.height).toBeCloseTo(0.64, 6);
  });

  // The rate arrives as text and must still be used as a number: 5 × 1500 = 7,500.
  it('converts prices at the backend rate once it answers', async () => {
    backend.on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: '1500' });
    await openShop();
    expect(
      within(screen.getByRole('button', { name: /^ARENA POINTS/ })).getByText('7,500 IQD'),
    ).toBeOnTheScreen();
  });

  it('shows a progress indicator alone until the products answer', async () => {
    // Only the product answer is held. The gift progress is free to come in, so the missing gift
    // line shows that the whole page waits for the products.
    const held = heldAnswer();
    answerProducts(() => held.promise);
    await openShop();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('shop-gift-line')).toBeNull();
    await act(async () => held.release(catalogue([ARENA_500])));
    await settle();
    expect(cards()).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { success: false, message: 'Maintenance' }],
    ['a refusal without message', { success: false }],
    ['no connection', 'network-down'],
  ])('%s shows the error state, and retry loads the same category again', async (_case, failure) => {
    await openShop();
    // Set after the first load succeeded, because the chips have to be on screen before one can be
    // pressed.
    answerProducts(failure);
    fireEvent.press(chip('📱 موبایل'));
    await settle();
    expect(screen.getByText('خرایی بارکردن بەرهەمەکان')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);

    answerProducts(catalogue([RAFID]));
    fireEvent.press(screen.getByRole('button', { name: 'دووبارە هەوڵبدە' }));
    await settle();
    // The second 'mobile' is the retry: it repeats the chosen category and does not fall back to
    // 'all'.
    expect(productRequests()).toEqual(['all', 'mobile', 'mobile']);
    expect(cards()).toHaveLength(1);
  });

  it('keeps the chosen chip in sight when the chip row is drawn again after its load', async () => {
    // The spy sits on the prototype, since the test has no hold on the chip row's own ScrollView.
    // The afterEach above removes it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openShop();
    fireEvent.press(chip('📱 موبایل'));
    await settle();
    fireEvent(chip('📱 موبایل'), 'layout', {
      nativeEvent: { layout: { x: 520, y: 0, width: 90, height: 36 } },
    });
    // The chip starts at 520 and the row scrolls to 504, which leaves 16 to its left. The jump is
    // not animated.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 504, animated: false });
  });

  it('a chip whose category has no products shows only the empty state, and the shop starts at "all" again', async () => {
    await openShop();
    answerProducts(catalogue([]));
    fireEvent.press(chip('🌐 ئینتەرنێت'));
    await settle();
    expect(screen.getByText('بەرهەم تێیدا نیە')).toBeOnTheScreen();
    // The empty state replaces the banner and the chips as well, so from here no other category
    // can be chosen. That is why the case goes on to open the shop again.
    expect(screen.queryByTestId('shop-gift-line')).toBeNull();
    expect(screen.queryByTestId('shop-chips')).toBeNull();

    answerProducts(catalogue([ARENA_500]));
    // The second opening must ask for 'all', which shows that the category picked before is not
    // remembered.
    await openRoute('/shop');
    await settle();
    expect(productRequests().at(-1)).toBe('all');
    expect(cards()).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['no signed-in user', {}],
    ['a refused progress', { refuse: true }],
  ])('the gift banner shows the generic text with %s', async (_case, how) => {
    // Either branch has to run before openShop, as the banner's request belongs to the page's
    // first loads.
    if ('refuse' in how) backend.on(DASHBOARD, 'get_shop_gift_progress', { success: false });
    else await LocalAuthStore.logout();
    await openShop();
    expect(screen.getByTestId('shop-gift-line')).toHaveTextContent(
      'کڕینی هەر 100 کارت لە شۆپ، 10,000 IQD وەکو هەدیە وەرگرە!',
    );
    // Signed out, the progress is not requested at all. A refusal is requested once and not tried
    // again.
    expect(backend.seen(DASHBOARD, 'get_shop_gift_progress')).toHaveLength('refuse' in how ? 1 : 0);
  });

  it('products with hostile fields render with the defaults and never break the grid', async () => {
    // Of five elements three are objects and become cards; the string and the null are dropped.
    // Prices of 'free', null and Infinity all show as 0, and a stock of 'many' or -3 counts as
    // sold out.
    answerProducts(
      catalogue(
        [
          { id: 1, name: '', price: 'free', available_stock: 'many', image_url: 'javascript:alert(1)' },
          { id: 2, name: { x: 1 }, category: 7, price: null, available_stock: -3, group_tag: ['a'] },
          'not a product',
          null,
          { id: 3, name: 'Plain', price: Infinity, category: 'Vouchers', image_url: 42 },
        ],
        ['', null, { a: 1 }, 'Vouchers'],
      ),
    );
    await openShop();
    expect(cards()).toHaveLength(3);
    // A list where the tag belongs counts as no tag: the card of product 2 alone, titled by default.
    expect(screen.getAllByRole('button', { name: /^Digital card, [^,]+, 0 IQD, تەواو بوو$/ })).toHaveLength(
      2,
    );
    expect(screen.getByRole('button', { name: /^Plain, Vouchers, 0 IQD/ })).toBeOnTheScreen();
    expect(chip('Vouchers')).toBeOnTheScreen();
    // The address has no http scheme, so it is treated as a path below the backend's own and is
    // not passed on as it came.
    const [first] = screen.getAllByTestId('product-image');
    expect(first?.props.source).toEqual([
      expect.objectContaining({ uri: 'http://backend.test/javascript:alert(1)' }),
    ]);
  });

  // Each error event moves one step down: own image, then the stock photo of the product's
  // category, then no image but an icon. The icon is hidden from accessibility, so its query must
  // include hidden elements.
  it('falls back from the product image to the stock photo, then to the category icon', async () => {
    answerProducts(catalogue([{ ...RAFID, image_url: 'https://img.example/rafid.png' }]));
    await openShop();
    const uri = () => screen.getByTestId('product-image').props.source[0].uri as string;
    expect(uri()).toBe('https://img.example/rafid.png');
    fireEvent(screen.getByTestId('product-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(uri()).toBe('http://backend.test/assets/shop/mobile.jpg');
    fireEvent(screen.getByTestId('product-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('product-image')).toBeNull();
    expect(screen.getByTestId('product-image-icon', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('opens the purchase history from the app bar', async () => {
    await openShop();
    // The button's accessible name is English although the page is read in Kurdish here.
    fireEvent.press(screen.getByRole('button', { name: 'Purchase history' }));
    await settle();
    // Only '/shop' is given a real screen in openShop, so arrival is recognised by the probe text
    // for the history route.
    expect(screen.getByText(pageProbeText('shopPurchaseHistory'))).toBeOnTheScreen();
  });
});

describe('group and details sheets', () => {
  it('a line with variants opens the group sheet; a sold-out tile does nothing, one in stock opens its details', async () => {
    await openShop();
    pressCard(/^ARENA POINTS/);
    const sheet = screen.getByTestId('group-sheet');
    expect(within(sheet).getByText('ARENA POINTS - هەڵبژاردەکان')).toBeOnTheScreen();
    const tiles = within(sheet).getAllByTestId('variant-tile');
    // The backend sent 1,200 first and the sheet shows 500 first. That one is both cheaper and in
    // stock, so this case doesn't tell which of the two decides.
    expect(tiles.map((tile) => within(tile).getAllByText(/./)[0]?.props.children)).toEqual([
      'Arena Points 500',
      'Arena Points 1,200',
    ]);
    fireEvent.press(tiles[1]!);
    // The sheet is still open, so the tap on the sold-out tile neither chose it nor closed
    // anything.
    expect(screen.getByTestId('group-sheet')).toBeOnTheScreen();

    fireEvent.press(tiles[0]!);
    // The group sheet gives way to the details sheet; the two are not stacked.
    expect(screen.queryByTestId('group-sheet')).toBeNull();
    const details = screen.getByTestId('details-sheet');
    expect(within(details).getByText('Arena Points 500')).toBeOnTheScreen();
    expect(within(details).getByText('🎯 Gaming')).toBeOnTheScreen();
    expect(within(details).getByText('6,550 IQD')).toBeOnTheScreen();
    expect(within(details).getByText('4 بەردەستە')).toBeOnTheScreen();
    expect(within(details).getByText('Points for every platform.')).toBeOnTheScreen();
  });

  it('a line with one variant opens its details directly, and sold out its buy button is disabled', async () => {
    await openShop();
    pressCard(/^BATTLE PASS/);
    expect(screen.queryByTestId('group-sheet')).toBeNull();
    const details = screen.getByTestId('details-sheet');
    expect(within(details).getByText('No description')).toBeOnTheScreen();
    expect(screen.getByTestId('buy-button')).toBeDisabled();
    // Pressing a disabled button runs no handler, and the empty request list below confirms that
    // nothing was sent.
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();
    expect(purchaseRequests()).toHaveLength(0);
  });

  it('the system back closes the open sheet first, then the shop', async () => {
    await openShop();
    pressCard(/^ARENA POINTS/);
    // The first back is used up by the sheet and leaves the route at '/shop'. Only the second one
    // leaves the page.
    await act(async () => void goBack());
    expect(screen.queryByTestId('group-sheet')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/shop');
    await act(async () => void goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
  });

  it('tapping outside closes a sheet', async () => {
    await openShop();
    pressCard(/^RAFID/);
    // The scrim is the area around the sheet; later cases press it too, to close a sheet while
    // work is still under way.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    expect(screen.queryByTestId('details-sheet')).toBeNull();
  });
});

describe('purchase and delivery', () => {
  // Wraps the fields in a successful answer, so the rows below state only what differs between
  // deliveries.
  const delivered = (fields: JsonMap): FakeAnswer => ({ success: true, ...fields });

  it('buys one card, reloads the catalogue and shows its number and code with the hint', async () => {
    backend.on(
      DASHBOARD,
      'purchase_shop_cards',
      delivered({
        items: [{ name: 'Rafid Mobile 5,000 IQD', card_number: 'RF-1001', secret_code: ' 7788-9900 ' }],
        cards_until_next_gift: 36,
        milestone_gift_iqd: 0,
      }),
    );
    await openShop();
    pressCard(/^RAFID/);
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();

    // The product's id came as '21' and is sent as the number 21, like the user id.
    expect(purchaseRequests().map((r) => r.fields)).toEqual([
      { action: 'purchase_shop_cards', account_type: 'user', user_id: 42, items: [21] },
    ]);
    // The second 'all' is the reload after the purchase, in the category shown before it.
    expect(productRequests()).toEqual(['all', 'all']);
    expect(screen.queryByTestId('details-sheet')).toBeNull();
    const sheet = screen.getByTestId('delivery-sheet');
    expect(within(sheet).getByText('کڕین سەرکەوتوو بوو')).toBeOnTheScreen();
    expect(within(sheet).getByTestId('gift-hint')).toContainElement(
      within(sheet).getByText('36 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!'),
    );
    expect(within(sheet).queryByTestId('gift-box')).toBeNull();
    // The secret code was sent with spaces around it and is shown trimmed.
    expect(
      within(sheet)
        .getAllByTestId('code-value')
        .map((v) => v.props.children),
    ).toEqual(['RF-1001', '7788-9900']);
  });

  // After the title each row holds the purchase answer, the gift text or null, the hint text or
  // null, and the code values in order. A gift suppresses the hint even with a count of 100, and
  // its amount may be text. A count of 4.5 is ignored, not rounded.
  it.each<[string, JsonMap, string | null, string | null, string[]]>([
    [
      'the gift whatever the count says',
      { milestone_gift_iqd: '10000', cards_until_next_gift: 100, items: [] },
      'پیرۆزە! تۆ هەدیەیەکی 10,000 IQD وەرگرت بۆ کڕینی 100 کارت! 🎉',
      null,
      [],
    ],
    [
      'no items: the hint and the product name',
      { milestone_gift_iqd: 0, cards_until_next_gift: 5 },
      null,
      '5 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!',
      [],
    ],
    [
      'a fractional count is no count: no hint',
      { milestone_gift_iqd: 0, cards_until_next_gift: 4.5 },
      null,
      null,
      [],
    ],
    [
      'a blank number shows only the code; a text element is skipped',
      {
        items: [
          'junk',
          { name: 'A', card_number: '  ', secret_code: 'S1' },
          { name: 'B', card_number: 'N2' },
        ],
      },
      null,
      null,
      ['S1', 'N2'],
    ],
  ])('%s', async (_case, answer, gift, hint, codes) => {
    backend.on(DASHBOARD, 'purchase_shop_cards', delivered(answer));
    await openShop();
    pressCard(/^RAFID/);
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();
    const sheet = screen.getByTestId('delivery-sheet');
    // The null branch matters as much as the other: it proves that a gift box or hint is absent
    // where the answer gives no ground for it.
    if (gift) expect(within(within(sheet).getByTestId('gift-box')).getByText(gift)).toBeOnTheScreen();
    else expect(within(sheet).queryByTestId('gift-box')).toBeNull();
    if (hint) expect(within(within(sheet).getByTestId('gift-hint')).getByText(hint)).toBeOnTheScreen();
    else expect(within(sheet).queryByTestId('gift-hint')).toBeNull();
    expect(
      within(sheet)
        .queryAllByTestId('code-value')
        .map((v) => v.props.children),
    ).toEqual(codes);
    const names = within(sheet).queryAllByTestId('delivered-card');
    // Without delivered items the sheet falls back to the name of the product bought. In the last
    // row two of three elements are objects, hence two cards.
    if (codes.length === 0) expect(within(sheet).getByText('Rafid Mobile 5,000 IQD')).toBeOnTheScreen();
    else expect(names).toHaveLength(2);
  });

  // The backend's message is shown word for word; the third row, which has none, gets a fixed text
  // instead.
  it.each<[string, FakeAnswer, string]>([
    [
      'a sold-out refusal',
      { success: false, message: 'This product is sold out.' },
      'This product is sold out.',
    ],
    ['short of balance', { success: false, message: 'Insufficient balance.' }, 'Insufficient balance.'],
    ['a refusal without message', { success: false }, 'Purchase failed.'],
  ])(
    '%s shows the message on red, keeps the sheet open and the catalogue as it was',
    async (_case, answer, text) => {
      backend.on(DASHBOARD, 'purchase_shop_cards', answer);
      await openShop();
      pressCard(/^RAFID/);
      fireEvent.press(screen.getByTestId('buy-button'));
      await settle();
      expect(snack()).toEqual(expect.objectContaining({ text, tone: 'shopError' }));
      expect(screen.getByTestId('details-sheet')).toBeOnTheScreen();
      // The button is enabled again after the refusal, so the person can try once more from the
      // same sheet.
      expect(screen.getByTestId('buy-button')).toBeEnabled();
      expect(productRequests()).toEqual(['all']);
    },
  );

  it('sends one request for a double tap, with a progress ring while it runs', async () => {
    const held = heldAnswer();
    backend.on(DASHBOARD, 'purchase_shop_cards', () => held.promise);
    await openShop();
    pressCard(/^RAFID/);
    // Both taps land before the re-render that disables the button.
    const button = screen.getByTestId('buy-button');
    // Inside one act both presses reach the same rendered button, so its disabled state can't stop
    // the second. The single request has to come from a guard that takes effect at once.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(screen.getByLabelText('Buying')).toBeOnTheScreen();
    expect(screen.getByTestId('buy-button')).toBeDisabled();
    await act(async () => held.release({ success: true, items: [] }));
    await settle();
    expect(purchaseRequests()).toHaveLength(1);
  });

  it('a sheet closed while buying drops the answer: no delivery, no reload', async () => {
    const held = heldAnswer();
    backend.on(DASHBOARD, 'purchase_shop_cards', () => held.promise);
    await openShop();
    pressCard(/^RAFID/);
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();
    // The answer is still held when the sheet closes, so it arrives with no sheet to deliver to.
    // The order of these steps is what the case tests.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(async () => held.release({ success: true, items: [] }));
    await settle();
    expect(screen.queryByTestId('delivery-sheet')).toBeNull();
    expect(productRequests()).toEqual(['all']);
  });

  it('refuses a product whose id is no whole number, sending nothing', async () => {
    // '21' passes in the other cases and '21a' does not: the whole text has to be a number, not
    // just its beginning.
    answerProducts(catalogue([{ ...RAFID, id: '21a' }]));
    await openShop();
    pressCard(/^RAFID/);
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();
    expect(snack()).toEqual(expect.objectContaining({ text: 'Invalid product id.', tone: 'shopError' }));
    expect(purchaseRequests()).toHaveLength(0);
  });
});

describe('copying codes', () => {
  // Leaves the delivery sheet open with both a number and a code, each with its own copy button.
  // The scrim press in the last case closes this sheet.
  async function deliverOneCard() {
    backend.on(DASHBOARD, 'purchase_shop_cards', {
      success: true,
      items: [{ name: 'Rafid', card_number: 'RF-1001', secret_code: '7788-9900' }],
    });
    await openShop();
    pressCard(/^RAFID/);
    fireEvent.press(screen.getByTestId('buy-button'));
    await settle();
  }

  it.each([
    ['Secret code', '7788-9900'],
    ['Card number', 'RF-1001'],
  ])('the %s button puts exactly the value on the clipboard and says so', async (label, value) => {
    await deliverOneCard();
    fireEvent.press(screen.getByRole('button', { name: `Copy ${label}` }));
    await settle();
    // The clipboard gets the bare value, without the label that the message names.
    expect(mockClipboard.text).toBe(value);
    expect(snack()).toEqual(expect.objectContaining({ text: `${label} copied`, tone: 'plain' }));
  });

  it('says nothing when the field has left the screen before the clipboard answered', async () => {
    await deliverOneCard();
    let finish!: () => void;
    // Set after the delivery and before the press, so the copy starts and then waits. Calling
    // finish lets it go on after the sheet has been closed.
    mockClipboard.hold = new Promise<void>((resolve) => (finish = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Secret code' }));
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(async () => finish());
    await settle();
    // The copy itself still completes; only the message is dropped, since the field that would
    // announce it is gone.
    expect(mockClipboard.text).toBe('7788-9900');
    expect(snack()).toBeNull();
    // Closing the sheet did not leave the shop, so the missing message is due to the field and not
    // to a change of page.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/shop');
  });
});
