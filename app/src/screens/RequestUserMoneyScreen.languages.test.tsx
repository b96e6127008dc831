/*
 * Checks the money request form with the app switched to Arabic. One test reads the labels and the
 * countdown as drawn; the others type non-ASCII digits and compare what reaches the fake backend
 * with what the user then sees. The language is switched before the screen is drawn and put back
 * after each test, because it is set outside any component and would outlast the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { switchLanguage } from '../i18n/i18n';
import { RequestUserMoneyScreen } from './RequestUserMoneyScreen';
import type { FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const HAWRE: JsonMap = { id: 12, first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com' };

let backend: FakeBackend;
const app = setUpAppTests();

beforeEach(async () => {
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara Ali', email: 'sara@example.com' });
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'create_topup_request', { success: true, message: 'Created.' })
    .on(DASHBOARD, 'list_merchants', { success: true, merchants: [HAWRE] })
    .on(DASHBOARD, 'list_topup_requests', { success: true, requests: [] });
});

afterEach(() => {
  switchLanguage('en');
  jest.useRealTimers();
});

async function openScreen() {
  await renderRoutes({ '/request-user-money': RequestUserMoneyScreen });
  await openRoute('/request-user-money');
  await settle();
}

describe('the request-money form in Arabic', () => {
  it('shows its labels, button and countdown in Arabic', async () => {
    await openScreen();
    expect(screen.getByText('طلب أموال')).toBeOnTheScreen();
    expect(screen.getByLabelText('المبلغ (د.ع)')).toBeOnTheScreen();
    // No request waits here, yet a full 15 minutes is drawn: the timer box shows whether or not
    // the form is locked.
    expect(screen.getByText('ينتهي الطلب خلال ١٥:٠٠')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).toBeOnTheScreen();
    expect(screen.queryByText('Send request')).toBeNull();
  });

  // In each row the amount means 13100 and the code finds merchant 12, either as the full
  // 7000000012 or as a lone 7, the digit that code begins with. The last row adds the Arabic
  // decimal separator, so its amount has to be read as 13100.0.
  it.each([
    ['Arabic-Indic', '١٣١٠٠', '٧٠٠٠٠٠٠٠١٢'],
    ['Extended Arabic-Indic', '۱۳۱۰۰', '۷۰۰۰۰۰۰۰۱۲'],
    ['Arabic-Indic with "٫"', '١٣١٠٠٫٠', '٧'],
  ])(
    'reads %s digits in the amount and the merchant code as ASCII on the wire',
    async (_set, amount, code) => {
      jest.useFakeTimers();
      await openScreen();
      fireEvent.changeText(screen.getByLabelText('اختر التاجر'), code);
      fireEvent.press(screen.getByRole('button', { name: 'اختر تاجرًا' }));
      // The merchant code in a choice keeps ASCII digits in Arabic too, unlike the amounts and the
      // timer.
      fireEvent.press(screen.getByRole('button', { name: 'Hawre Store (shop@example.com) - 7000000012' }));
      fireEvent.changeText(screen.getByLabelText('المبلغ (د.ع)'), amount);
      fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
      await settle();

      // The wire carries dollars: 13100 / 1310 = 10.
      expect(backend.seen(DASHBOARD, 'create_topup_request').map((r) => r.fields)).toEqual([
        expect.objectContaining({ merchant_id: 12, amount: 10 }),
      ]);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم إرسال الطلب بنجاح.');
      // The merchant's Latin name is isolated inside the Arabic line, the amount in Arabic digits.
      expect(screen.getByText('\u2068Hawre Store\u2069 - ١٣٬١٠٠ د.ع - متبقٍ ١٥:٠٠')).toBeOnTheScreen();
    },
  );
});
