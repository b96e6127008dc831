/*
 * Checks the names a screen reader gets for the dashboard's buttons in English, Arabic and Sorani.
 * One helper prepares the answers, language and user, then opens the screen, and the tests differ
 * in the unread count they pass it. The first group compares the chat button's name with its
 * badge; the second makes sure icon glyphs stay out of what is read aloud.
 */
import { screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { DashboardScreen } from '../DashboardScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const DASHBOARD = '/api/dashboard.php';
const USER = { id: 42, name: 'Ari Kamal', balance: 10 };
/** Icon-font glyphs are drawn from the private-use area. */
const GLYPH = /[\uE000-\uF8FF]/;

const app = setUpAppTests();

/**
 * Everything is prepared before the render, because the screen reads the store and sends its
 * requests as it opens.
 */
async function openDashboard(language: AppLanguage, unread: number) {
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user: USER, summary: { totalBalance: 10 }, cards: [] })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: unread })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
  switchLanguage(language);
  await LocalAuthStore.saveCurrentUser(USER);
  await renderRoutes({ '/dashboard': DashboardScreen });
  await openRoute('/dashboard');
  await settle();
}

afterEach(() => switchLanguage('en'));

describe('the chat button says the unread count it shows', () => {
  // Each row holds the language, the count from the backend, the badge and the button's name. A
  // count of 120 is capped at 99+, and the name repeats the capped figure, not 120.
  it.each<[AppLanguage, number, string, string]>([
    ['en', 3, '3', 'Chat, 3 unread'],
    ['ar', 3, '٣', 'المحادثات، ٣ غير مقروءة'],
    ['ckb', 3, '٣', 'چات، ٣ نەخوێندراوە'],
    ['en', 120, '99+', 'Chat, 99+ unread'],
    ['ckb', 120, '٩٩+', 'چات، ٩٩+ نەخوێندراوە'],
  ])(
    'in %p with %p unread the badge shows %p and the button is named %p',
    async (language, unread, badge, name) => {
      await openDashboard(language, unread);
      const chat = screen.getByRole('button', { name });
      expect(within(chat).getByText(badge)).toBeOnTheScreen();
    },
  );

  // With a count of 0 the name drops the unread part altogether: 'Chat', not 'Chat, 0 unread'.
  it.each<AppLanguage>(['en', 'ar', 'ckb'])(
    'in %p with nothing unread the button has its plain name',
    async (language) => {
      await openDashboard(language, 0);
      const plain = { en: 'Chat', ar: 'المحادثات', ckb: 'چات' }[language];
      expect(screen.getByRole('button', { name: plain })).toBeOnTheScreen();
    },
  );
});

describe('icon glyphs are hidden from screen readers', () => {
  it('on the top buttons and the gift banner, whose names are their texts', async () => {
    await openDashboard('en', 3);
    // The gift banner is matched by the start of its name, since the name goes on with the line
    // about the cards left.
    const controls = [
      screen.getByRole('button', { name: 'Chat, 3 unread' }),
      screen.getByRole('button', { name: 'Request status' }),
      screen.getByRole('button', { name: /^🎁 Shop gift/ }),
      screen.getByRole('button', { name: 'Hide balance' }),
    ];
    for (const control of controls) {
      // The glyphs are drawn, but nothing a screen reader reaches holds one.
      expect(within(control).queryAllByText(GLYPH, { includeHiddenElements: true }).length).toBeGreaterThan(
        0,
      );
      // By default the query passes over hidden elements. The check above, which includes them,
      // keeps this one from passing merely because no icon was drawn.
      expect(within(control).queryAllByText(GLYPH)).toEqual([]);
    }
  });
});
