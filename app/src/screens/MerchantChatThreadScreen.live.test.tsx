/*
 * Tests how an open chat thread combines the live event stream with its timed reads. Time is
 * faked, and the tests move it and the stream by hand, then count how often the thread was read.
 * The backend's answer is swapped before an event or a time step, so the read that follows picks
 * up the new messages.
 */
import { act, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap, JsonValue } from '../data/wire/json';
import { pushPage } from '../navigation/navigator';
import { MerchantChatThreadScreen } from './MerchantChatThreadScreen';
import type { FakeBackend } from './shared/testing/fakeBackend';
import { renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const HELLO: JsonMap = { id: 1, sender_type: 'user', message: 'Salam' };
const REPLY: JsonMap = { id: 2, sender_type: 'merchant', message: 'Approved, thank you' };

const app = setUpAppTests();
let backend: FakeBackend;

const answerThread = (messages: JsonValue) =>
  backend.on(DASHBOARD, 'open_merchant_chat', { success: true, thread: { id: 31 }, messages });
const reads = () => backend.seen(DASHBOARD, 'open_merchant_chat').length;

async function openThread(isMerchant: boolean) {
  await renderRoutes({}, { chatThread: MerchantChatThreadScreen });
  await act(async () => {
    void pushPage('chatThread', { isMerchant, threadId: 31, title: 'Rana Aziz' });
  });
  await settle();
}

/**
 * Timers fire first and settle then lets the answers they started arrive, so counts and text can
 * be checked straight after.
 */
async function pass(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

beforeEach(async () => {
  // The fake clock has to be in place before the thread opens, or its polling timer would run on
  // real time.
  jest.useFakeTimers();
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  await LocalAuthStore.saveCurrentMerchant({ id: '7', first_name: 'Rana' });
  backend = app.backend;
  answerThread([HELLO]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a chat thread on the live stream', () => {
  it.each([
    [false, 'user'],
    [true, 'merchant'],
  ])('as merchant %p, listens on the %s stream', async (isMerchant, account) => {
    await openThread(isMerchant);
    // Comparing the whole list also proves that a single stream is opened, for the account the
    // thread is read as.
    expect(app.events.current.map((source) => source.url)).toEqual([
      `http://backend.test/api/events?account_type=${account}`,
    ]);
  });

  it('a message in this thread is read at once; one in another thread is not', async () => {
    await openThread(false);
    // Going live adds no read of its own: the count is still the 1 made on opening.
    act(() => app.events.goLive());
    expect(reads()).toBe(1);
    answerThread([HELLO, REPLY]);
    // The new message is already waiting at the backend, so ignoring thread 99 shows as a count
    // that stays at 1.
    act(() => app.events.send({ type: 'chat', thread_id: 99 }));
    await settle();
    expect(reads()).toBe(1);
    act(() => app.events.send({ type: 'chat', thread_id: 31 }));
    await settle();
    expect(reads()).toBe(2);
    expect(screen.getByText('Approved, thank you')).toBeOnTheScreen();
  });

  // The count starts at 1 from opening, and 3 seconds without a stream make it 2. Once live, 57
  // seconds add nothing and the 3 that complete the minute make it 3. After the drop, 3 seconds
  // are enough again for the fourth.
  it('reads every 3 seconds while the stream is down, once a minute while live, and every 3 seconds once it drops', async () => {
    await openThread(false);
    await pass(3000);
    expect(reads()).toBe(2);
    act(() => app.events.goLive());
    await pass(57_000);
    expect(reads()).toBe(2);
    await pass(3000);
    expect(reads()).toBe(3);
    act(() => app.events.drop());
    await pass(3000);
    expect(reads()).toBe(4);
  });
});
