/*
 * Renders the shop and its purchase history through real routes in English, Arabic and Kurdish,
 * and checks texts, digits and reading direction. The scripted backend supplies one group of two
 * products and a rate of 1310, from which the expected dinar prices follow. The language is shared
 * by the whole app, so a test switches it before rendering and the clean-up puts English back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import type { JsonMap } from '../../data/wire/json';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { pushPage } from '../../navigation/navigator';
import { ShopPurchaseHistoryScreen } from '../ShopPurchaseHistoryScreen';
import { ShopScreen } from '../ShopScreen';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * At 1310 dinar to the dollar, the price of 5 is shown as 6,550 IQD.
 */
const ARENA: JsonMap = {
  id: 11,
  name: 'Arena Points 500',
  category: 'gaming',
  group_tag: 'Arena Points',
  price: 5,
  available_stock: 4,
  description: 'Points for every platform.',
};
/**
 * The shared group_tag puts both products on one card. This one has no stock, which gives the
 * sold-out tile, and costs 10 × 1310 = 13,100 IQD.
 */
const ARENA_BIG: JsonMap = { ...ARENA, id: 12, name: 'Arena Points 1,200', price: 10, available_stock: 0 };

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal', balance: 30 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 3 })
    .on(DASHBOARD, 'get_digital_products', {
      success: true,
      products: [ARENA, ARENA_BIG],
      categories: ['gaming'],
    });
});

// Without the switch back, a test that ends in Arabic would leave later ones starting in Arabic.
afterEach(() => {
  switchLanguage('en');
  jest.restoreAllMocks();
});

/**
 * The language is set before the first render, so the screen is drawn in it from the start.
 * Settling afterwards lets the scripted answers arrive before anything is looked up.
 */
async function openShop(language: AppLanguage) {
  switchLanguage(language);
  await renderRoutes({ '/shop': ShopScreen });
  await openRoute('/shop');
  await settle();
}

/**
 * Goes from card to group sheet to details sheet, so openShop must have run first. The card is
 * found by its upper-cased group name, which stays in Latin letters in all the languages tested,
 * and the first tile is the product with 4 in stock.
 */
function openDetails() {
  fireEvent.press(screen.getByRole('button', { name: /^ARENA POINTS/ }));
  fireEvent.press(within(screen.getByTestId('group-sheet')).getAllByTestId('variant-tile')[0]!);
  return screen.getByTestId('details-sheet');
}

/** Each details row's two texts, in the order they are laid out from the row's start. */
const rowTexts = (details: ReturnType<typeof openDetails>) =>
  within(details)
    .getAllByTestId('detail-row')
    .map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    );

/**
 * Reads the direction from the flattened style, since a style prop may be a nested list.
 */
const directionOf = () => StyleSheet.flatten(screen.getByTestId('language-direction').props.style).direction;

describe('the shop in each language', () => {
  it('in English shows English texts, with the card label and gift line translated', async () => {
    await openShop('en');
    expect(screen.getByText('Shop')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
    expect(screen.getByTestId('shop-gift-line')).toHaveTextContent(
      'Buy just 3 more cards to get a 10,000 IQD gift!',
    );
    // The card shows the lower of the group's two prices, 6,550 rather than 13,100.
    expect(
      screen.getByRole('button', { name: 'ARENA POINTS, 🎯 Gaming, 6,550 IQD, 4 available, 2 options' }),
    ).toBeOnTheScreen();
  });

  it('in Arabic shows Arabic texts with prices and counts in Arabic-Indic digits', async () => {
    await openShop('ar');
    expect(screen.getByText('المتجر')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الكل' })).toBeOnTheScreen();
    expect(screen.getByTestId('shop-gift-line')).toHaveTextContent(
      'اشترِ ٣ بطاقات أخرى فقط لتحصل على هدية ١٠٬٠٠٠ د.ع!',
    );
    expect(
      screen.getByRole('button', { name: 'ARENA POINTS، 🎯 الألعاب، ٦٬٥٥٠ د.ع، المتوفر: ٤، خياران' }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^ARENA POINTS/ }));
    expect(screen.getByText('ARENA POINTS - الخيارات')).toBeOnTheScreen();
    // Digits inside a product name are backend text and stay Latin, while the price beside them is
    // converted.
    expect(
      screen.getByRole('button', { name: 'Arena Points 1,200، نفدت الكمية، ١٣٬١٠٠ د.ع' }),
    ).toBeOnTheScreen();
  });

  // Each row lays its label out first: a right-to-left row puts it on the right, so the reader
  // meets the label before the value; left to right it is on the left.
  it.each<[AppLanguage, 'rtl' | 'ltr', string[][]]>([
    [
      'en',
      'ltr',
      [
        ['Name:', 'Arena Points 500'],
        ['Category:', '🎯 Gaming'],
        ['Price:', '6,550 IQD'],
        ['Stock:', '4 available'],
      ],
    ],
    [
      'ar',
      'rtl',
      [
        ['الاسم:', 'Arena Points 500'],
        ['الفئة:', '🎯 الألعاب'],
        ['السعر:', '٦٬٥٥٠ د.ع'],
        ['المخزون:', 'المتوفر: ٤'],
      ],
    ],
    [
      'ckb',
      'rtl',
      [
        ['ناو:', 'Arena Points 500'],
        ['کاتیگۆری:', '🎯 Gaming'],
        ['نرخ:', '6,550 IQD'],
        ['ستوک:', '4 بەردەستە'],
      ],
    ],
  ])('the %s details sheet reads label before value (%s)', async (language, direction, rows) => {
    await openShop(language);
    const details = openDetails();
    expect(directionOf()).toBe(direction);
    // Row order in the tree is the same in both directions; the direction checked above is what
    // moves the label to the right. Kurdish reads right to left as well, but keeps Latin digits
    // and "IQD".
    expect(rowTexts(details)).toEqual(rows);
    // The value is aligned to the row's end, away from its label.
    const value = within(within(details).getAllByTestId('detail-row')[0]!).getByText('Arena Points 500');
    // textAlign names a physical side, so the row's end is left in a right-to-left layout and
    // right otherwise.
    expect(StyleSheet.flatten(value.props.style).textAlign).toBe(direction === 'rtl' ? 'left' : 'right');
  });

  it('the Arabic purchase history names its fields and shows the price in Arabic', async () => {
    switchLanguage('ar');
    app.backend.on(DASHBOARD, 'list_shop_purchase_history', {
      success: true,
      items: [{ product_name: 'Rafid', price: 10, card_number: 'RF-1', secret_code: '7788' }],
    });
    await renderRoutes({}, { shopPurchaseHistory: ShopPurchaseHistoryScreen });
    // The push is not awaited, because its promise may belong to the page's whole stay; act covers
    // the render it causes, and settling then lets the history load.
    await act(async () => {
      void pushPage('shopPurchaseHistory', {});
    });
    await settle();
    expect(screen.getByText('البطاقات المشتراة')).toBeOnTheScreen();
    // The history item's dollar price of 10 goes through the same rate: 10 × 1310 = 13,100.
    expect(screen.getByText('١٣٬١٠٠ د.ع')).toBeOnTheScreen();
    expect(screen.getByText('رقم البطاقة')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'نسخ الرمز السري' })).toBeOnTheScreen();
  });
});
