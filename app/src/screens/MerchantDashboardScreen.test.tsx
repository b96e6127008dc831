/*
 * Covers the merchant dashboard from loading to sign-out against a fake backend and a fake clock:
 * which requests count as pending, the badges, where the balance comes from, answering a request,
 * refreshing and the actions that leave the page. A test sets its answers first, then calls
 * openDashboard, since the first load happens while the page opens. Answers held back by
 * heldAnswer let a test look at the screen in the middle of a call. Reads are counted to tell a
 * reload from a change made on the device alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import type { PageRegistry } from '../navigation/screenRegistry';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantDashboardScreen } from './MerchantDashboardScreen';
import { countBadgeText } from './merchantDashboard/merchantRequests';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  pageProbeText,
  probeText,
  renderRoutes,
  stackRoutes,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const MERCHANT: JsonMap = {
  id: 7,
  first_name: 'Hawre',
  last_name: 'Store',
  email: 'shop@example.com',
  balance: 40,
};

let backend: FakeBackend;

/**
 * No status, no seconds and no merchant_balance by default: a test adds the ones it is about, and
 * the fields it passes win over the defaults.
 */
function request(fields: JsonMap): JsonMap {
  return { id: 1, first_name: 'Sara', last_name: 'Ali', email: 'sara@example.com', amount: 10, ...fields };
}

/**
 * Takes a function as well as a plain answer, so that a read can be given a promise which the test
 * settles later.
 */
function answerRequests(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'list_topup_requests', answer);
}

/**
 * Carries no balance beside the list, so the stored 40 stays unless a request brings
 * merchant_balance.
 */
const listed = (...requests: JsonMap[]) => ({ success: true, requests });
const requestLoads = () => backend.seen(DASHBOARD, 'list_topup_requests').length;
/**
 * One header serves both views; the pattern matches either title, so the helper works before and
 * after the switch.
 */
const sectionTitle = () => screen.getByRole('header', { name: /^(Money requests|Request history)/ });
const card = (name: string) => screen.getByLabelText(`Request from ${name}`);
const approveButton = (name = 'Sara Ali') =>
  screen.getByRole('button', { name: `Approve request from ${name}` });
const declineButton = (name = 'Sara Ali') =>
  screen.getByRole('button', { name: `Decline request from ${name}` });
const toggleHistory = () => fireEvent.press(screen.getByRole('button', { name: /^Request history/ }));

/**
 * A page passed here is rendered in full; pages left out show a probe text built from the page's
 * name and props.
 */
async function openDashboard(pages: PageRegistry = {}) {
  await renderRoutes({ '/merchant-dashboard': MerchantDashboardScreen }, pages);
  await openRoute('/merchant-dashboard');
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  // The one-second ticker and the unread poll run on fake time, moved only by the tests.
  jest.useFakeTimers();
  // Stored before the page opens, because the load and the name on the card depend on it.
  await LocalAuthStore.saveCurrentMerchant(MERCHANT);
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 });
  answerRequests(listed());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the pending rule', () => {
  // Being in the pending view takes both the exact status Pending Merchant and time left.
  // Answering is a little wider: a request with no status but 30 seconds left has live buttons,
  // yet appears only in the history. The timer line looks at the time first, so Completed with 0
  // seconds reads Request expired, while with 10 seconds it reads Request Completed.
  it.each<[string, JsonMap, boolean, string, string, boolean]>([
    // case, request fields, in the pending view, card status line, timer line, answerable
    [
      'Pending Merchant with time left',
      { status: 'Pending Merchant', remaining_seconds: 30 },
      true,
      'Pending response',
      'Respond within 00:30',
      true,
    ],
    [
      'Pending Merchant as text seconds',
      { status: 'Pending Merchant', remaining_seconds: '65' },
      true,
      'Pending response',
      'Respond within 01:05',
      true,
    ],
    [
      'Pending Merchant without time',
      { status: 'Pending Merchant', remaining_seconds: 0 },
      false,
      'Pending Merchant',
      'Request expired',
      false,
    ],
    [
      'Pending (the user side’s word)',
      { status: 'Pending', remaining_seconds: 30 },
      false,
      'Pending',
      'Request Pending',
      false,
    ],
    [
      'no status, with time left',
      { remaining_seconds: 30 },
      false,
      'Pending response',
      'Respond within 00:30',
      true,
    ],
    [
      'Completed with time left',
      { status: 'Completed', remaining_seconds: 10 },
      false,
      'Completed',
      'Request Completed',
      false,
    ],
    [
      'Completed without time',
      { status: 'Completed', remaining_seconds: 0 },
      false,
      'Completed',
      'Request expired',
      false,
    ],
    ['Declined', { status: 'Declined', remaining_seconds: 10 }, false, 'Declined', 'Request Declined', false],
    [
      'Expired with seconds left',
      { status: 'Expired', remaining_seconds: 10 },
      false,
      'Expired',
      'Request expired',
      false,
    ],
  ])('%s', async (_case, fields, inPendingView, status, timer, answerable) => {
    answerRequests(listed(request(fields)));
    await openDashboard();
    expect(sectionTitle()).toHaveTextContent(`Money requests (${inPendingView ? 1 : 0} pending)`);
    expect(screen.queryByLabelText('Request from Sara Ali') !== null).toBe(inPendingView);

    // From here the card is on screen for every row of the table, so status, timer and buttons can
    // be read even for requests that are not pending.
    toggleHistory();
    expect(sectionTitle()).toHaveTextContent('Request history');
    const shown = within(card('Sara Ali'));
    expect(shown.getByText(status)).toBeOnTheScreen();
    expect(shown.getByText(timer)).toBeOnTheScreen();
    expect(shown.getByText('13,100 IQD')).toBeOnTheScreen();
    expect(approveButton().props.accessibilityState.disabled).toBe(!answerable);
    expect(declineButton().props.accessibilityState.disabled).toBe(!answerable);
  });

  it('a request without an id can never be answered', async () => {
    // An id of 0 changes neither the pending count nor the view; it only turns both buttons off,
    // since the id is what an answer names the request by.
    answerRequests(listed(request({ id: 0, status: 'Pending Merchant', remaining_seconds: 30 })));
    await openDashboard();
    expect(sectionTitle()).toHaveTextContent('Money requests (1 pending)');
    expect(approveButton()).toBeDisabled();
    expect(declineButton()).toBeDisabled();
  });

  it('a request loaded with 30 seconds counts down and leaves the pending view 30 seconds later, without a reload', async () => {
    answerRequests(listed(request({ status: 'Pending Merchant', remaining_seconds: 30 })));
    await openDashboard();
    // With the stream live, the fallback poll waits a minute: the countdown alone must do it.
    act(() => app.events.goLive());
    expect(within(card('Sara Ali')).getByText('Respond within 00:30')).toBeOnTheScreen();

    // 29 of the 30 seconds pass: one is left, so the request still counts as pending. The next
    // second takes it to 0 and out of the view.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(within(card('Sara Ali')).getByText('Respond within 00:01')).toBeOnTheScreen();
    expect(sectionTitle()).toHaveTextContent('Money requests (1 pending)');

    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByLabelText('Request from Sara Ali')).toBeNull();
    expect(sectionTitle()).toHaveTextContent('Money requests (0 pending)');
    expect(screen.getByText('No requests to display.')).toBeOnTheScreen();
    // Still the read from opening, which proves that the card left by the countdown and not by a
    // new list.
    expect(requestLoads()).toBe(1);

    toggleHistory();
    const expired = within(card('Sara Ali'));
    // With no time left the status line falls back to the raw status, in place of Pending
    // response.
    expect(expired.getByText('Pending Merchant')).toBeOnTheScreen();
    expect(expired.getByText('Request expired')).toBeOnTheScreen();
    expect(approveButton()).toBeDisabled();
  });
});

describe('count badges', () => {
  // Zero gives null, so no badge is drawn at all; 99 is the last number shown as it is.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %p shows %p', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });

  it('150 pending requests show 99+ on the request badge', async () => {
    const many = Array.from({ length: 150 }, (_, i) =>
      request({ id: i + 1, first_name: `User${i + 1}`, status: 'Pending Merchant', remaining_seconds: 600 }),
    );
    answerRequests(listed(...many));
    await openDashboard();
    // The badge is capped but the header is not: the same 150 shows as 99+ here and in full below.
    expect(within(screen.getByTestId('Request history badge')).getByText('99+')).toBeOnTheScreen();
    expect(sectionTitle()).toHaveTextContent('Money requests (150 pending)');
  });

  it('the chat badge follows the ten-second poll and keeps its count when a poll fails', async () => {
    backend.on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: '3' });
    await openDashboard();
    expect(within(screen.getByTestId('User chats badge')).getByText('3')).toBeOnTheScreen();
    const asked = backend.seen(DASHBOARD, 'merchant_chat_unread_count');
    expect(asked[0]?.fields).toMatchObject({ account_type: 'merchant', admin_id: '7' });

    backend.on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 120 });
    // Nine seconds pass with the new answer ready, and the badge still says 3; the tenth second
    // brings the poll.
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    expect(within(screen.getByTestId('User chats badge')).getByText('3')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle();
    expect(within(screen.getByTestId('User chats badge')).getByText('99+')).toBeOnTheScreen();

    // A failed poll must not be taken for zero unread: the last known count of 120 stays on the
    // badge as 99+.
    backend.on(DASHBOARD, 'merchant_chat_unread_count', 'network-down');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await settle();
    expect(within(screen.getByTestId('User chats badge')).getByText('99+')).toBeOnTheScreen();

    backend.on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 });
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await settle();
    expect(screen.queryByTestId('User chats badge')).toBeNull();
  });
});

describe('balance', () => {
  it('takes merchant_balance from the first request into the card and the stored record', async () => {
    // The second request carries 99 to show that only the first one is looked at. 25.5 at 1310
    // gives 33,405 IQD.
    answerRequests(listed(request({ merchant_balance: 25.5 }), request({ id: 2, merchant_balance: 99 })));
    await openDashboard();
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$25.50');
    expect(screen.getByTestId('merchant-balance-iqd')).toHaveTextContent('33,405 IQD');
    expect(screen.getByText('Hawre Store')).toBeOnTheScreen();
    expect(LocalAuthStore.getCurrentMerchant()).toEqual({ ...MERCHANT, balance: 25.5 });
  });

  it('without requests it takes the balance the answer carries beside the list', async () => {
    answerRequests({ success: true, requests: [], merchant_balance: '15' });
    await openDashboard();
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$15.00');
    // The stored balance keeps the form the answer had, here text, while the card formats it as a
    // number.
    expect(LocalAuthStore.getCurrentMerchant()).toEqual({ ...MERCHANT, balance: '15' });
  });

  it('the first request’s balance wins over the one beside the list', async () => {
    answerRequests({ success: true, requests: [request({ merchant_balance: 25.5 })], merchant_balance: 99 });
    await openDashboard();
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$25.50');
  });

  // In these cases there is no balance to take, and the 99 on the second request must not be used
  // in its place. The failed load is silent too: no snack bar comes up.
  it.each([
    ['no requests', listed()],
    [
      'a first request without merchant_balance',
      listed(request({}), request({ id: 2, merchant_balance: 99 })),
    ],
    ['a failed load', { success: false, message: 'Nope.' }],
  ])('%s leaves the stored balance as it was', async (_case, answer) => {
    answerRequests(answer);
    await openDashboard();
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$40.00');
    expect(LocalAuthStore.getCurrentMerchant()).toEqual(MERCHANT);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a load that ends after sign-out does not bring the merchant record back', async () => {
    // The read is held until sign-out is complete, so its balance arrives when there is no
    // merchant record to put it in. Writing it then would recreate the record just removed.
    const held = heldAnswer();
    answerRequests(() => held.promise);
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText(probeText('/merchant-login'));
    await act(async () => held.release(listed(request({ merchant_balance: 1 }))));
    await settle();
    expect(LocalAuthStore.readStoredText('current_merchant')).toBeNull();
  });
});

describe('answering a request', () => {
  const waiting = request({ status: 'Pending Merchant', remaining_seconds: 300 });

  it('approve sends one call even on a double tap, shows the message and reloads the list', async () => {
    answerRequests(listed(waiting));
    const approval = heldAnswer();
    backend.on(DASHBOARD, 'approve_topup_request', () => approval.promise);
    await openDashboard();

    // Both taps land before a new render, so a disabled button alone could not stop the second;
    // the call count below shows that it did nothing.
    tapTwiceInOneFrame(approveButton());
    await settle();
    // While the approval is held, both buttons are off, not just the pressed one, and the word
    // Approve leaves its button.
    expect(approveButton()).toBeDisabled();
    expect(declineButton()).toBeDisabled();
    expect(within(card('Sara Ali')).queryByText('Approve')).toBeNull();
    expect(backend.seen(DASHBOARD, 'approve_topup_request').map((r) => r.fields)).toEqual([
      { action: 'approve_topup_request', account_type: 'merchant', admin_id: 7, request_id: 1 },
    ]);

    // Set before the release, because the reload follows the approval at once. Its 290 seconds are
    // still running, so it is the Completed status that takes the request out of the pending
    // count.
    answerRequests(listed(request({ status: 'Completed', remaining_seconds: 290, merchant_balance: 30 })));
    await act(async () => approval.release({ success: true, message: 'Request approved.' }));
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Request approved.');
    expect(requestLoads()).toBe(2);
    expect(sectionTitle()).toHaveTextContent('Money requests (0 pending)');
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$30.00');
  });

  it.each([
    [
      'with its message',
      { success: false, message: 'Insufficient merchant balance.' },
      'Insufficient merchant balance.',
    ],
    ['without a message', { success: false }, 'Request updated.'],
  ])(
    'a refused decline is shown %s, the list stays and the buttons work again',
    async (_case, answer, message) => {
      answerRequests(listed(waiting));
      backend.on(DASHBOARD, 'decline_topup_request', answer);
      await openDashboard();
      fireEvent.press(declineButton());
      await settle();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
      // Still the read from opening: a refusal does not reload the list. Without a message in the
      // answer the text is the same default as for a success.
      expect(requestLoads()).toBe(1);
      expect(approveButton()).toBeEnabled();
      expect(backend.seen(DASHBOARD, 'decline_topup_request')[0]?.fields.request_id).toBe(1);
    },
  );

  it('decline sends one call on a double tap in one frame', async () => {
    answerRequests(listed(waiting));
    const refusal = heldAnswer();
    backend.on(DASHBOARD, 'decline_topup_request', () => refusal.promise);
    await openDashboard();
    tapTwiceInOneFrame(declineButton());
    await settle();
    // Released after both taps, so the second tap came while the first call was still open.
    await act(async () => refusal.release({ success: true }));
    await settle();
    expect(backend.seen(DASHBOARD, 'decline_topup_request')).toHaveLength(1);
  });

  it('a success without a message says "Request updated."', async () => {
    answerRequests(listed(waiting));
    backend.on(DASHBOARD, 'decline_topup_request', { success: true });
    await openDashboard();
    fireEvent.press(declineButton());
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Request updated.');
    expect(requestLoads()).toBe(2);
  });
});

describe('loading and refreshing', () => {
  it('shows a progress circle until the first load, and again while a pull reloads', async () => {
    const first = heldAnswer();
    answerRequests(() => first.promise);
    await openDashboard();
    expect(screen.getByLabelText('Loading requests')).toBeOnTheScreen();
    await act(async () =>
      first.release(listed(request({ status: 'Pending Merchant', remaining_seconds: 60 }))),
    );
    await settle();
    expect(card('Sara Ali')).toBeOnTheScreen();

    const second = heldAnswer();
    answerRequests(() => second.promise);
    // The pull gesture is replaced by calling the handler on the list's refreshControl directly.
    await act(async () =>
      screen.getByTestId('merchant-dashboard-list').props.refreshControl.props.onRefresh(),
    );
    // A pull hides the old cards behind the progress circle until the new answer is in.
    expect(screen.getByLabelText('Loading requests')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Request from Sara Ali')).toBeNull();
    await act(async () => second.release(listed()));
    await settle();
    expect(screen.getByText('No requests to display.')).toBeOnTheScreen();
  });

  it('without a signed-in merchant it asks nothing and shows no requests', async () => {
    // Undoes the sign-in of beforeEach before the page opens. With no merchant there is no name to
    // show, so the card says Merchant.
    await LocalAuthStore.logoutMerchant();
    await openDashboard();
    expect(requestLoads()).toBe(0);
    expect(screen.getByText('No requests to display.')).toBeOnTheScreen();
    expect(screen.getByText('Merchant')).toBeOnTheScreen();
  });
});

describe('actions', () => {
  // Stands in for the scanner page: a press pops it with the result for merchant 15, and the
  // dashboard must turn that into initialMerchantId 15.
  function FakeScanner() {
    const navigator = useNavigator<'qrScanner'>();
    return (
      <Pressable onPress={() => navigator.pop({ isMerchant: true, id: 15 })}>
        <Text>scan merchant 15</Text>
      </Pressable>
    );
  }

  it('"Payment Gateway" opens the gateway page', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Payment Gateway' }));
    expect(await screen.findByText(pageProbeText('paymentGateway', {}))).toBeOnTheScreen();
  });

  it('"Settings" shows the gateway note until closed', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Fake time moves by hand here, so a second is let pass before the dialog is looked for, and
    // again after closing.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Gateway Settings')).toBeOnTheScreen();
    // A modal dialog named by its title, holding the note.
    const dialog = screen.getByLabelText('Gateway Settings');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(
      within(dialog).getByText('Configure gateway credentials on the server (environment variables).'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Gateway Settings')).toBeNull();
  });

  it('"My QR" opens the merchant code with the stored id, name and e-mail', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'My QR' }));
    const props = { isMerchant: true, accountId: 7, displayName: 'Hawre Store', email: 'shop@example.com' };
    // The probe text is built from the page's name and props, so finding it checks every value
    // passed on.
    expect(await screen.findByText(pageProbeText('myQrCode', props))).toBeOnTheScreen();
  });

  it('"Scan & Pay" scans a merchant code, opens the transfer to it and reloads when that closes', async () => {
    await openDashboard({ qrScanner: FakeScanner });
    fireEvent.press(screen.getByRole('button', { name: 'Scan & Pay' }));
    fireEvent.press(await screen.findByText('scan merchant 15'));
    expect(
      await screen.findByText(pageProbeText('merchantSend', { initialMerchantId: 15 })),
    ).toBeOnTheScreen();
    // Opening the transfer does not reload by itself; the second read comes when it is closed.
    expect(requestLoads()).toBe(1);
    await act(async () => pop(true));
    await settle();
    expect(requestLoads()).toBe(2);
  });

  it('a cancelled scan opens nothing', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Scan & Pay' }));
    await screen.findByText(pageProbeText('qrScanner', { expectMerchant: true }));
    // Popped with no result, which is how a cancelled scan ends. The dashboard is on top again and
    // reads nothing more.
    await act(async () => pop());
    await settle();
    expect(stackRoutes()).toEqual(['/', '/merchant-dashboard']);
    expect(requestLoads()).toBe(1);
  });

  it('the chat badge opens the user chats and reloads the unread count on return', async () => {
    await openDashboard();
    // Taken after the page has opened, so the one extra read below belongs to the return from the
    // chats.
    const before = backend.seen(DASHBOARD, 'merchant_chat_unread_count').length;
    fireEvent.press(screen.getByRole('button', { name: /^User chats/ }));
    await screen.findByText(probeText('/merchant-chat-history'));
    await act(async () => pop());
    await settle();
    expect(backend.seen(DASHBOARD, 'merchant_chat_unread_count').length).toBe(before + 1);
  });

  it('sign-out forgets the merchant and leaves only the login screen, once for a double tap', async () => {
    // The spy lets the real method run and counts its calls; the second tap must not add another.
    const forget = jest.spyOn(LocalAuthStore, 'logoutMerchant');
    await openDashboard();
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText(probeText('/merchant-login'));
    // The dashboard is gone from the stack, so going back from the login cannot reach it.
    expect(stackRoutes()).toEqual(['/merchant-login']);
    expect(LocalAuthStore.isMerchantLoggedIn()).toBe(false);
    expect(forget).toHaveBeenCalledTimes(1);
    forget.mockRestore();
  });
});
