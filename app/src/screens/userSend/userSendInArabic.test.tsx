/*
 * Drives the send screen in Arabic against a fake backend, checking both what is drawn and which
 * requests go out. Each test starts from the same signed-in user and canned answers, opens the
 * screen through the navigator, then types, presses and lets the answers settle before looking.
 * The digit tests pin down that Arabic and Persian digits reach the backend as plain ones.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import type { JsonMap } from '../../data/wire/json';
import { switchLanguage } from '../../i18n/i18n';
import { pushNamed } from '../../navigation/navigator';
import { UserSendScreen } from '../UserSendScreen';
import { currentSnackBar } from '../shared';
import { setUpAppTests } from '../shared/testing/appTestBed';
import type { SeenRequest } from '../shared/testing/fakeBackend';
import { renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const DASHBOARD = '/api/dashboard.php';
const ME: JsonMap = { id: 5, name: 'Ari Kamal', phone: '+964 750 111 2222', balance: 20 };
const SARA: JsonMap = { id: 7, name: 'Sara Ali', phone: '+964 750 123 4567', exact: true };

const app = setUpAppTests();

beforeEach(async () => {
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentUser(ME);
  // The search finds Sara for the query 7 alone; other queries get an empty list, which is enough
  // where a test reads just the request.
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on('/kivora_api/profile.php', undefined, { success: true, user: { ...ME, balance: 10 } })
    .on(DASHBOARD, 'list_transfer_users', (r: SeenRequest) =>
      String(r.fields.query) === '7' ? { success: true, users: [SARA] } : { success: true, users: [] },
    )
    .on(DASHBOARD, 'add_payment', { success: true, message: 'Payment added' });
});

// The language is set app-wide rather than per screen, so it is put back for whatever runs next.
afterEach(() => switchLanguage('en'));

async function openSend() {
  await renderRoutes(
    { '/dashboard': () => null, '/user-send': UserSendScreen },
    { userSend: UserSendScreen },
  );
  // `void` discards what `pushNamed` returns, so `act` doesn't wait on it.
  await act(async () => void pushNamed('/user-send'));
  await settle();
}

describe('sending money in Arabic', () => {
  it('speaks Arabic', async () => {
    await openSend();
    expect(screen.getByText('المستلم')).toBeOnTheScreen();
    expect(screen.getByLabelText('رقم المستخدم أو هاتف المستلم')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إرسال الأموال' })).toBeOnTheScreen();
  });

  it('keeps a phone number typed in groups in its left-to-right order', async () => {
    await openSend();
    const receiver = screen.getByLabelText('رقم المستخدم أو هاتف المستلم');
    expect(StyleSheet.flatten(receiver.props.style)).toMatchObject({ writingDirection: 'ltr' });
  });

  // ٧ and ۷ look alike but are different characters, Arabic-Indic and Persian, so each needs its
  // own row; the spaces between groups are kept.
  it.each([
    ['٧', '7'],
    ['۷', '7'],
    ['٠٧٥٠ ١٢٣ ٤٥٦٧', '0750 123 4567'],
  ])('looks the receiver %p up as %p on the wire', async (typed, query) => {
    await openSend();
    fireEvent.changeText(screen.getByLabelText('رقم المستخدم أو هاتف المستلم'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
    await settle();
    expect(app.backend.seen(DASHBOARD, 'list_transfer_users').map((r) => r.fields.query)).toEqual([query]);
  });

  it.each([
    ['١٣١٠٠', 13100],
    ['۱۳۱۰۰', 13100],
    ['١٣١٠٫٥', 1310.5],
  ])('sends the amount %p as %p dinar', async (typed, amountIqd) => {
    await openSend();
    // Search isn't pressed here: sending must itself turn the typed ٧ into Sara's id, 7.
    fireEvent.changeText(screen.getByLabelText('رقم المستخدم أو هاتف المستلم'), '٧');
    fireEvent.changeText(screen.getByLabelText('المبلغ (د.ع)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الأموال' }));
    await settle();
    // Money leaves only from the confirmation sheet.
    expect(app.backend.seen(DASHBOARD, 'add_payment')).toEqual([]);
    fireEvent.press(screen.getByTestId('confirm-send'));
    await settle();
    // `amount` is the dinar figure divided by the rate: 13100 / 1310 gives 10. The one-element
    // list also proves that a single payment went out.
    expect(app.backend.seen(DASHBOARD, 'add_payment').map((r) => r.fields)).toEqual([
      expect.objectContaining({ target_user_id: 7, amount_iqd: amountIqd, amount: amountIqd / 1310 }),
    ]);
    expect(currentSnackBar()).toMatchObject({ text: 'اكتمل التحويل بنجاح.', tone: 'success' });
  });

  it('shows the found receiver with an Arabic id line', async () => {
    await openSend();
    fireEvent.changeText(screen.getByLabelText('رقم المستخدم أو هاتف المستلم'), '٧');
    fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
    await settle();
    const card = within(screen.getByTestId('recipient-card'));
    expect(card.getByText('Sara Ali')).toBeOnTheScreen();
    // U+2068 and U+2069 isolate the id's direction from the Arabic around it; they are invisible
    // but part of the matched text.
    expect(card.getByText('الرقم: \u20687\u2069')).toBeOnTheScreen();
  });
});
