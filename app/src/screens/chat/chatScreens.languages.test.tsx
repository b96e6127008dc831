/*
 * Renders the merchant list, the merchant's history and a chat thread with Arabic as the app's
 * language, and checks both the visible wording and the names given to assistive technology. Each
 * test registers its backend answer before the screen opens, then lets the answers settle before
 * it looks for texts. The language and the timers are shared by the whole test run, so they are
 * put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { switchLanguage } from '../../i18n/i18n';
import { pushPage } from '../../navigation/navigator';
import { MerchantChatHistoryScreen } from '../MerchantChatHistoryScreen';
import { MerchantChatThreadScreen } from '../MerchantChatThreadScreen';
import { UserMerchantChatListScreen } from '../UserMerchantChatListScreen';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

beforeEach(async () => {
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  // A user and a merchant are both stored, so one set-up serves the user's screens and the
  // merchant's history.
  await LocalAuthStore.saveCurrentMerchant({ id: '7', first_name: 'Rana' });
});

// Runs even when a test fails, so neither Arabic nor fake timers leak into the next one.
afterEach(() => {
  switchLanguage('en');
  jest.useRealTimers();
});

describe('the chat screens in Arabic', () => {
  it('the merchant list names a nameless merchant and a started conversation in Arabic', async () => {
    // Merchant 7 has a `thread_id` and so gets the "continue" wording; merchant 9 has neither name
    // nor thread, so its label falls back to the Arabic word for merchant, followed by the email.
    app.backend.on(DASHBOARD, 'list_merchants', {
      success: true,
      merchants: [
        { id: 7, first_name: 'Rana', last_name: 'Aziz', email: 'rana@shop.iq', thread_id: 31 },
        { id: 9, first_name: '', last_name: '', email: 'x@y.iq' },
      ],
    });
    await renderRoutes({ '/user-merchant-chat': UserMerchantChatListScreen });
    await openRoute('/user-merchant-chat');
    await settle();
    expect(screen.getByText('محادثة التاجر')).toBeOnTheScreen();
    expect(screen.getByLabelText('ابحث باسم التاجر أو بريده الإلكتروني')).toBeOnTheScreen();
    // The Latin name and e-mail are isolated inside the Arabic label.
    expect(
      screen.getByRole('button', { name: '\u2068Rana Aziz\u2069، \u2068اضغط لمتابعة المحادثة\u2069' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '\u2068التاجر\u2069، \u2068x@y.iq\u2069' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('ابحث باسم التاجر أو بريده الإلكتروني'), 'nobody');
    expect(screen.getByText('لم يتم العثور على تجار.')).toBeOnTheScreen();
  });

  it('the merchant’s history says there are no conversations in Arabic', async () => {
    app.backend.on(DASHBOARD, 'list_merchant_threads', { success: true, threads: [] });
    await renderRoutes({ '/merchant-chat-history': MerchantChatHistoryScreen });
    await openRoute('/merchant-chat-history');
    await settle();
    expect(screen.getByText('سجل محادثات المستخدمين')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد محادثات بعد.')).toBeOnTheScreen();
  });

  it('the thread counts its window down in Arabic digits and ends in Arabic', async () => {
    // Faked before the thread mounts, because `useChatWindow` takes its starting time and sets its
    // interval on mounting.
    jest.useFakeTimers();
    app.backend.on(DASHBOARD, 'open_merchant_chat', { success: true, thread: { id: 31 }, messages: [] });
    await renderRoutes({}, { chatThread: MerchantChatThreadScreen });
    await act(async () => {
      void pushPage('chatThread', { isMerchant: false, threadId: 31, title: 'Rana Aziz' });
    });
    await settle();
    expect(screen.getByText('مهلة المحادثة ١٥:٠٠')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد رسائل بعد. قل مرحبًا!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إرسال الرسالة' })).toBeOnTheScreen();
    // 900,000 ms is the whole window: 900 elapsed seconds leave `Math.max(0, 900 - 900)`, which is
    // 0.
    await act(async () => jest.advanceTimersByTime(15 * 60 * 1000));
    expect(screen.getByText('انتهت جلسة المحادثة')).toBeOnTheScreen();
    expect(screen.getByLabelText('الرسالة').props.placeholder).toBe('انتهى وقت المحادثة');
  });
});
