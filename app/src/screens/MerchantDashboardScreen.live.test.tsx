/*
 * Drives the merchant dashboard by server events and by time, and counts the calls that reach the
 * fake backend. A test sets the answer for the next read, then sends an event or moves the fake
 * clock, and looks at the cards, the balance or the number of reads. The order matters: an answer
 * set after the event could come too late for the read it causes. Counts include the read made on
 * opening, so one event that reloads the list brings it to two.
 */
import { act, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { MerchantDashboardScreen } from './MerchantDashboardScreen';
import { heldAnswer, type FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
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
const SARA: JsonMap = {
  id: 1,
  first_name: 'Sara',
  last_name: 'Ali',
  email: 'sara@example.com',
  amount: 10,
  status: 'Pending Merchant',
  remaining_seconds: 600,
};

const app = setUpAppTests();
let backend: FakeBackend;

/**
 * Calling it again replaces the answer for later reads, which is how a test changes what the
 * server holds. The balance goes beside the list, so it is there even when the list is empty.
 */
const listRequests = (requests: JsonMap[], balance = 40) =>
  backend.on(DASHBOARD, 'list_topup_requests', { success: true, requests, merchant_balance: balance });
const requestLoads = () => backend.seen(DASHBOARD, 'list_topup_requests').length;
const unreadLoads = () => backend.seen(DASHBOARD, 'merchant_chat_unread_count').length;
/**
 * A query, not a get, so that a missing button gives null and can be asserted.
 */
const approveButton = () => screen.queryByRole('button', { name: 'Approve request from Sara Ali' });

async function openDashboard() {
  await renderRoutes({ '/merchant-dashboard': MerchantDashboardScreen });
  await openRoute('/merchant-dashboard');
  await settle();
}

async function receive(event: Record<string, unknown>) {
  act(() => app.events.send(event));
  await settle();
}

beforeEach(async () => {
  // The fake clock must be in place before the screen mounts, or its poll would be started on real
  // timers.
  jest.useFakeTimers();
  await LocalAuthStore.saveCurrentMerchant(MERCHANT);
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 });
  listRequests([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('live events on the merchant dashboard', () => {
  it('listens on the merchant’s stream', async () => {
    await openDashboard();
    expect(app.events.current.map((source) => source.url)).toEqual([
      'http://backend.test/api/events?account_type=merchant',
    ]);
  });

  it('a new request appears at once, without the list giving way to a progress circle', async () => {
    await openDashboard();
    act(() => app.events.goLive());
    expect(screen.getByText('No requests to display.')).toBeOnTheScreen();
    listRequests([SARA]);
    // Not followed by a settle: the next check runs while the reload is still under way, when a
    // progress circle would show.
    act(() => app.events.send({ type: 'topup_request', id: 1, status: 'Pending Merchant' }));
    expect(screen.queryByLabelText('Loading requests')).toBeNull();
    await settle();
    expect(requestLoads()).toBe(2);
    expect(approveButton()).toBeEnabled();
  });

  it('a request answered on another device leaves the pending list, so no card keeps live buttons', async () => {
    listRequests([SARA]);
    await openDashboard();
    act(() => app.events.goLive());
    expect(approveButton()).toBeEnabled();
    listRequests([{ ...SARA, status: 'Completed', remaining_seconds: 0 }], 30);
    await receive({ type: 'topup_request', id: 1, status: 'Completed' });
    expect(approveButton()).toBeNull();
    expect(screen.getByText('No requests to display.')).toBeOnTheScreen();
  });

  it('a balance event reloads the balance shown', async () => {
    await openDashboard();
    act(() => app.events.goLive());
    listRequests([], 55);
    await receive({ type: 'balance', balance: 55 });
    expect(screen.getByTestId('merchant-balance-usd')).toHaveTextContent('$55.00');
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    // event, request list reads, unread count reads it adds
    ['chat', { type: 'chat', thread_id: 3 }, 0, 1],
    ['cards', { type: 'cards', card_id: 4 }, 0, 0],
    ['topup_request', { type: 'topup_request', id: 9, status: 'Declined' }, 1, 0],
    ['resync', { type: 'resync' }, 1, 1],
  ])('a %s event reloads exactly what it changes', async (_type, event, requestReads, unreadReads) => {
    await openDashboard();
    act(() => app.events.goLive());
    // Opening has already read both, so only the difference is compared.
    const [requestsBefore, unreadBefore] = [requestLoads(), unreadLoads()];
    await receive(event);
    expect([requestLoads() - requestsBefore, unreadLoads() - unreadBefore]).toEqual([
      requestReads,
      unreadReads,
    ]);
  });

  it('events arriving while the list is being read ask for one more read, not one each', async () => {
    await openDashboard();
    act(() => app.events.goLive());
    // The second read hangs on this promise while two more events come in. Opening is read 1, the
    // first event read 2, and both later events together make read 3.
    const held = heldAnswer();
    backend.on(DASHBOARD, 'list_topup_requests', () => held.promise);
    act(() => app.events.send({ type: 'topup_request', id: 1, status: 'Completed' }));
    await settle();
    expect(requestLoads()).toBe(2);
    act(() => app.events.send({ type: 'balance', balance: 30 }));
    act(() => app.events.send({ type: 'topup_request', id: 2, status: 'Pending Merchant' }));
    // Set before the release, so the follow-up read gets SARA while the held one ends with an
    // empty list; the button proves that the last answer is the one shown.
    listRequests([SARA]);
    await act(async () => held.release({ success: true, requests: [] }));
    await settle();
    expect(requestLoads()).toBe(3);
    expect(approveButton()).toBeEnabled();
  });
});

describe('the request poll as the stream’s fallback', () => {
  // Read counts traced: 1 on opening, 2 after ten seconds without a stream, still 2 at 50 seconds
  // live, 3 at 60, then 4 ten seconds after the drop.
  it('polls every ten seconds while the stream is down, once a minute while live, and again every ten seconds once it drops', async () => {
    await openDashboard();
    expect(requestLoads()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(requestLoads()).toBe(2);

    act(() => app.events.goLive());
    await act(() => jest.advanceTimersByTimeAsync(50_000));
    expect(requestLoads()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(requestLoads()).toBe(3);

    act(() => app.events.drop());
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(requestLoads()).toBe(4);
  });

  it('with the stream down, a new request arrives by the poll', async () => {
    await openDashboard();
    listRequests([SARA]);
    // No event is sent and goLive is not called, so the poll is the one way for the new list to
    // get in.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await settle();
    expect(approveButton()).toBeEnabled();
  });
});
