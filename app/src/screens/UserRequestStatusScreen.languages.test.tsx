/*
 * Opens the request status screen in Arabic and checks its words, digits and card labels. The
 * language is switched before anything is rendered and put back after each test, because the
 * setting is shared and would outlast the test. Each case registers its requests, opens the screen
 * and looks inside one card found by merchant name.
 */
import { screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { switchLanguage } from '../i18n/i18n';
import { UserRequestStatusScreen } from './UserRequestStatusScreen';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

beforeEach(async () => {
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara Ali' });
});

afterEach(() => switchLanguage('en'));

async function openWith(requests: object[]) {
  app.backend.on(DASHBOARD, 'list_topup_requests', { success: true, requests });
  await renderRoutes({ '/request-status': UserRequestStatusScreen });
  await openRoute('/request-status');
  await settle();
}

/**
 * The name stands between U+2068 and U+2069, which isolate its direction so that a Latin name does
 * not disturb the Arabic text around it. The label must contain both characters to match.
 */
const card = (name: string) => within(screen.getByLabelText(`طلب إلى \u2068${name}\u2069`));

describe('the request list in Arabic', () => {
  // 125 seconds are 2 minutes and 5 seconds, hence 02:05 in Arabic digits. An unknown status has
  // no translation: the chip shows it unchanged and the line below in lower case.
  it.each([
    ['Completed', { status: 'Completed' }, 'مكتمل', 'اكتمل الطلب'],
    ['Declined', { status: 'Declined' }, 'مرفوض', 'رُفض الطلب'],
    [
      'waiting',
      { status: 'Pending Merchant', remaining_seconds: 125 },
      'بانتظار التاجر',
      'مهلة رد التاجر: ٠٢:٠٥',
    ],
    ['run out', { status: 'Pending', remaining_seconds: 0 }, 'منتهي', 'انتهت مهلة الطلب'],
    ['an unknown status', { status: 'On hold' }, 'On hold', 'الطلب: on hold'],
  ])(
    'a %s request shows its status in Arabic words, the amount in Arabic digits',
    async (_case, fields, chip, line) => {
      await openWith([{ first_name: 'Hawre', last_name: 'Store', amount: 12.5, ...fields }]);
      expect(screen.getByText('حالة الطلبات')).toBeOnTheScreen();
      expect(card('Hawre Store').getByText(chip)).toBeOnTheScreen();
      expect(card('Hawre Store').getByText(line)).toBeOnTheScreen();
      expect(card('Hawre Store').getByText('$١٢٫٥٠')).toBeOnTheScreen();
    },
  );

  it('says there are no requests in Arabic', async () => {
    await openWith([]);
    expect(screen.getByText('لا توجد طلبات أموال بعد.')).toBeOnTheScreen();
  });
});
