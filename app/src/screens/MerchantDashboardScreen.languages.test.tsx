/*
 * Checks the merchant dashboard in Arabic: words, digits, plural forms and the direction marks
 * around names. Each test opens the screen through openWith, which sets the request list on the
 * fake backend before the route is mounted, because the first load reads it. The language, the
 * signed-in merchant and the exchange rate are set beforehand, so the expected amounts can be
 * worked out from them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { switchLanguage } from '../i18n/i18n';
import { MerchantDashboardScreen } from './MerchantDashboardScreen';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

const request = (fields: JsonMap): JsonMap => ({
  id: 1,
  first_name: 'Sara',
  last_name: 'Ali',
  email: 'sara@example.com',
  amount: 10,
  ...fields,
});

beforeEach(async () => {
  jest.useFakeTimers();
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentMerchant({ id: 7, first_name: 'Hawre', last_name: 'Store', balance: 40 });
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 });
});

afterEach(() => {
  switchLanguage('en');
  jest.useRealTimers();
});

async function openWith(...requests: JsonMap[]) {
  app.backend.on(DASHBOARD, 'list_topup_requests', { success: true, requests });
  await renderRoutes({ '/merchant-dashboard': MerchantDashboardScreen });
  await openRoute('/merchant-dashboard');
  await settle();
}

/**
 * The name sits between U+2068 and U+2069, the Unicode isolate marks that keep a Latin name from
 * upsetting the order of the Arabic text around it; a label without them would not match.
 */
const card = (name: string) => within(screen.getByLabelText(`طلب من \u2068${name}\u2069`));

describe('the merchant dashboard in Arabic', () => {
  it('shows the balance, actions and a waiting request in Arabic words and digits', async () => {
    await openWith(request({ status: 'Pending Merchant', remaining_seconds: 90 }));
    expect(screen.getByText('لوحة التاجر')).toBeOnTheScreen();
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$٤٠٫٠٠');
    // The stored balance of 40 at a rate of 1310 gives 52,400 IQD; the request's 10 gives 13,100
    // further down.
    expect(screen.getByTestId('merchant-balance-iqd')).toHaveTextContent('٥٢٬٤٠٠ د.ع');
    expect(screen.getByRole('button', { name: 'امسح وادفع' })).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('طلبات الأموال (طلب معلق واحد)');
    expect(card('Sara Ali').getByText('بانتظار الرد')).toBeOnTheScreen();
    expect(card('Sara Ali').getByText('رُدّ خلال ٠١:٣٠')).toBeOnTheScreen();
    expect(card('Sara Ali').getByText('١٣٬١٠٠ د.ع')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'الموافقة على الطلب من \u2068Sara Ali\u2069' }),
    ).toBeOnTheScreen();
  });

  // Arabic has separate plural categories for 3 to 10 and for 11 to 99, so 3 and 11 take different
  // noun forms.
  it.each([
    [3, 'طلبات الأموال (٣ طلبات معلقة)'],
    [11, 'طلبات الأموال (١١ طلبًا معلقًا)'],
  ])('counts %d pending requests with the Arabic plural', async (count, header) => {
    await openWith(
      ...Array.from({ length: count }, (_, index) =>
        request({ id: index + 1, status: 'Pending Merchant', remaining_seconds: 90 }),
      ),
    );
    expect(screen.getByRole('header')).toHaveTextContent(header);
  });

  it('shows answered requests in the history with translated status words', async () => {
    await openWith(request({ status: 'Completed', remaining_seconds: 0 }));
    // A completed request is not in the pending view, so its card is there only once the history
    // is open.
    fireEvent.press(screen.getByRole('button', { name: 'سجل الطلبات' }));
    expect(card('Sara Ali').getByText('مكتمل')).toBeOnTheScreen();
    expect(card('Sara Ali').getByText('انتهت مهلة الطلب')).toBeOnTheScreen();
  });
});
