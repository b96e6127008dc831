/*
 * Checks the wording, button name and typeface of the shop gift banner in English and Arabic. Each
 * case first registers how many cards are left, then opens the dashboard and looks for the
 * complete sentence, so a wrong plural form or untranslated digit fails the test.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { DashboardScreen } from '../DashboardScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const DASHBOARD = '/api/dashboard.php';
const USER = { id: 42, name: 'Ari Kamal', balance: 10 };

const app = setUpAppTests();

/**
 * Call this before openDashboard, which sends the request for the gift progress as the screen
 * opens.
 */
function answerProgress(cardsUntilNextGift: number) {
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user: USER, summary: { totalBalance: 10 }, cards: [] })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: cardsUntilNextGift });
}

async function openDashboard(language: AppLanguage) {
  switchLanguage(language);
  await LocalAuthStore.saveCurrentUser(USER);
  await renderRoutes({ '/dashboard': DashboardScreen });
  await openRoute('/dashboard');
  await settle();
}

/**
 * A style may be a nested array, so it is flattened before the font is read. The lookup throws
 * unless exactly one element has the text.
 */
const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily as string;

afterEach(() => switchLanguage('en'));

describe('the shop gift banner', () => {
  // The two counts cover both English plural forms: 1 takes 'card' and 37 takes 'cards'.
  it.each([
    [37, 'Buy just 37 more cards for your gift!'],
    [1, 'Buy just 1 more card for your gift!'],
  ])(
    'in English, with %p cards to buy, reads %p as a button named by its English title and line',
    async (n, line) => {
      answerProgress(n);
      await openDashboard('en');
      const title = '🎁 Shop gift: 100 cards = 10,000 IQD';
      expect(screen.getByRole('button', { name: `${title}, ${line}` })).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(fontOf(title)).not.toMatch(/Arabic/);
    },
  );

  // The counts fall into different Arabic plural categories: 37 is 'many', 5 is 'few', and 2 has a
  // form of its own that spells the number out and shows no digit.
  it.each([
    [37, 'اشترِ ٣٧ بطاقة أخرى فقط لتحصل على هديتك!'],
    [5, 'اشترِ ٥ بطاقات أخرى فقط لتحصل على هديتك!'],
    [2, 'اشترِ بطاقتين أخريين فقط لتحصل على هديتك!'],
  ])('in Arabic, with %p cards to buy, reads %p in the Arabic-script face', async (n, line) => {
    answerProgress(n);
    await openDashboard('ar');
    const title = '🎁 هدية المتجر: ١٠٠ بطاقة = ١٠٬٠٠٠ د.ع';
    // Title and line are joined by the Arabic comma here, where the English name has a Latin one.
    expect(screen.getByRole('button', { name: `${title}، ${line}` })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(fontOf(title)).toMatch(/Arabic/);
    expect(fontOf(line)).toMatch(/Arabic/);
  });
});
