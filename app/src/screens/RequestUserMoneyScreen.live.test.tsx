/*
 * Checks how a form locked by a sent request learns that the merchant has answered. Each test
 * first sends request 77, then changes what the backend lists and triggers a read, either by a
 * live event or by moving the fake clock on to the next poll. The list that is read back decides
 * the outcome; the event only prompts the read. Read counts are compared as differences, because
 * opening the screen already reads the list once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { RequestUserMoneyScreen } from './RequestUserMoneyScreen';
import type { FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const USER: JsonMap = { id: 42, name: 'Sara Ali', email: 'sara@example.com' };
const HAWRE: JsonMap = { id: 12, first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com' };

const app = setUpAppTests();
let backend: FakeBackend;

/** The user's request list as the backend has it now. */
function listRequests(...requests: JsonMap[]) {
  backend.on(DASHBOARD, 'list_topup_requests', { success: true, requests });
}
/**
 * The merchant's fields are spread first so that id 77, the request's own, replaces the merchant's
 * id 12. The amount is in dollars, so 10 is drawn as 13,100 IQD at the rate of 1310.
 */
const waiting = (seconds: number): JsonMap => ({
  ...HAWRE,
  id: 77,
  status: 'Pending Merchant',
  amount: 10,
  remaining_seconds: seconds,
});
const requestReads = () => backend.seen(DASHBOARD, 'list_topup_requests').length;
/**
 * The pattern covers both labels, so the same helper finds the button before, during and after the
 * wait.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send request|Request pending)/ });

/**
 * Leaves the form locked at 15:00 with request 77 waiting. The list is switched only at the end:
 * had it held the request from the start, the form would have opened locked and nothing could be
 * typed.
 */
async function sendRequest() {
  await renderRoutes({ '/request-user-money': RequestUserMoneyScreen });
  await openRoute('/request-user-money');
  await settle();
  fireEvent.changeText(screen.getByLabelText('Select merchant'), '7');
  fireEvent.press(screen.getByRole('button', { name: 'Choose a merchant' }));
  fireEvent.press(screen.getByRole('button', { name: 'Hawre Store (shop@example.com) - 7000000012' }));
  fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), '13100');
  fireEvent.press(sendButton());
  await settle();
  expect(screen.getByText('Hawre Store - 13,100 IQD - 15:00 left')).toBeOnTheScreen();
  // The backend now lists the request just sent.
  listRequests(waiting(900));
}

beforeEach(async () => {
  // The clock is faked before the screen is drawn, so that its countdown and poll timers are
  // created on the fake clock.
  jest.useFakeTimers();
  await LocalAuthStore.saveCurrentUser(USER);
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'list_merchants', { success: true, merchants: [HAWRE] })
    .on(DASHBOARD, 'create_topup_request', { success: true, request_id: 77, remaining_seconds: 900 });
  listRequests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the merchant’s answer reaches the waiting form', () => {
  it.each([
    ['Completed', 'Request approved'],
    ['Declined', 'Request declined'],
    ['Expired', 'Request expired'],
  ])('a live event for a request now %p unlocks the form and shows %p', async (status, title) => {
    await sendRequest();
    act(() => app.events.goLive());
    // Counted after the stream goes live, so that only reads from here on enter the comparison.
    const readsBefore = requestReads();

    // The list has to change before the event is sent, because the read that the event sets off
    // must already find the new status.
    listRequests({ ...waiting(0), status });
    act(() => app.events.send({ type: 'topup_request', id: 77, status }));
    await settle();

    expect(requestReads()).toBe(readsBefore + 1);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The outcome line keeps the name and the amount but no longer has a time left.
    expect(screen.getByText('Hawre Store - 13,100 IQD')).toBeOnTheScreen();
    expect(screen.queryByText('Request awaiting merchant')).toBeNull();
    expect(sendButton()).toHaveTextContent('Send request');
    expect(sendButton()).toBeEnabled();
    expect(screen.getByLabelText('Amount (IQD)').props.editable).toBe(true);
  });

  it('an event while the request still waits keeps the form locked, on the backend’s clock', async () => {
    await sendRequest();
    act(() => app.events.goLive());
    listRequests(waiting(600));
    act(() => app.events.send({ type: 'topup_request', id: 77, status: 'Pending Merchant' }));
    await settle();
    // The countdown stood at 15:00 after sending; the 600 seconds just read replace it, giving
    // 10:00.
    expect(screen.getByText('Hawre Store - 13,100 IQD - 10:00 left')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('a failed read keeps the form waiting', async () => {
    await sendRequest();
    act(() => app.events.goLive());
    // The event says Completed but the read behind it fails, so the form has no confirmed answer
    // and must stay locked.
    backend.on(DASHBOARD, 'list_topup_requests', 'network-down');
    act(() => app.events.send({ type: 'topup_request', id: 77, status: 'Completed' }));
    await settle();
    expect(screen.getByText('Request awaiting merchant')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('with the stream down, the poll finds the answer within ten seconds', async () => {
    await sendRequest();
    listRequests({ ...waiting(0), status: 'Completed' });
    // Nine seconds is one short of the poll, so the old state must still show; the tenth second
    // brings the read.
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    expect(screen.getByText('Request awaiting merchant')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle();
    expect(screen.getByText('Request approved')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('while the stream is live the poll waits a minute, and is back to ten seconds once it drops', async () => {
    await sendRequest();
    act(() => app.events.goLive());
    const readsLive = requestReads();
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(requestReads()).toBe(readsLive);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(requestReads()).toBe(readsLive + 1);

    act(() => app.events.drop());
    // Counted after the drop, so the one extra read is the one made during the ten seconds that
    // follow.
    const readsDown = requestReads();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(requestReads()).toBe(readsDown + 1);
  });
});
