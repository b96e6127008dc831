/*
 * Runs the login and dashboard screens in Arabic against a fake backend and checks both what is
 * shown and what is sent. The setup switches the language and registers the answers first, so each
 * test only has to mount its screen and drive it through the Arabic labels. The sign-in tests
 * mount just the login route, while the dashboard test skips sign-in by storing a user beforehand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { switchLanguage } from '../../i18n/i18n';
import { DashboardScreen } from '../DashboardScreen';
import { LoginScreen } from '../LoginScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import { openRoute, probeText, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const DASHBOARD = '/api/dashboard.php';
const LOGIN = '/kivora_api/login.php';
const USER = { id: 42, name: 'Ari Kamal', email: 'ari@example.com', balance: 10 };

const app = setUpAppTests();

beforeEach(() => {
  switchLanguage('ar');
  app.backend
    .on(LOGIN, undefined, { success: true, user: USER })
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user: USER, summary: { totalBalance: 10 }, cards: [] })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
});

// The chosen language outlives a single test, so it is put back to English for whatever runs next.
afterEach(() => switchLanguage('en'));

describe('the login and the dashboard in Arabic', () => {
  it('signs in with a phone typed in Arabic-Indic digits, sent in ASCII', async () => {
    await renderRoutes({ '/login': LoginScreen });
    await openRoute('/login');
    expect(screen.getByText('مرحبًا بعودتك')).toBeOnTheScreen();
    // The input has spaces around and inside the number: the outer ones are trimmed and the inner
    // ones kept, which gives '0750 123 4567' once the digits are converted.
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني أو الهاتف'), ' ٠٧٥٠ ١٢٣ ٤٥٦٧ ');
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'كلمة١');
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    await screen.findByText(probeText('/dashboard'));
    // The password is sent exactly as typed, its digits included.
    expect(app.backend.seen(LOGIN).map((r) => [r.fields.identifier, r.fields.password])).toEqual([
      ['0750 123 4567', 'كلمة١'],
    ]);
  });

  it.each([
    [{ success: false }, 'فشل تسجيل الدخول.'],
    ['network-down' as const, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت ومن عنوان الخادم.'],
  ])('a refused sign-in %p reads %p', async (answer, shown) => {
    // Takes the place of the successful answer from the setup, so it has to be registered before
    // the button is pressed.
    app.backend.on(LOGIN, undefined, answer);
    await renderRoutes({ '/login': LoginScreen });
    await openRoute('/login');
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني أو الهاتف'), 'ari@example.com');
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret1');
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(shown);
  });

  it('shows its texts, the name isolated, and the balance in Arabic-Indic digits', async () => {
    // The dashboard reads its first figures from the store, so the user must be saved before it
    // renders.
    await LocalAuthStore.saveCurrentUser(USER);
    await renderRoutes({ '/dashboard': DashboardScreen });
    await openRoute('/dashboard');
    await settle();
    expect(screen.getByText('لوحة التحكم')).toBeOnTheScreen();
    // The two escapes are Unicode isolate marks, which keep a left-to-right name from reordering
    // the Arabic around it. Only the first word of 'Ari Kamal' is greeted.
    expect(screen.getByText('مرحبًا، \u2068Ari\u2069')).toBeOnTheScreen();
    // 10 dollars at 1310 dinars each make 13100, grouped with the Arabic thousands separator.
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('١٣٬١٠٠ د.ع');
    expect(screen.getByRole('tab', { name: 'الرئيسية' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'المعاملات' })).toBeOnTheScreen();
  });
});
