/*
 * Tests the merchant's chat history screen against a fake backend. A merchant with id 7 is signed
 * in before each test, the test sets what the thread list request answers, and only then is the
 * route opened, because opening it starts the load. Checks read the row labels on screen and the
 * requests the backend has seen. The second group presses a row and checks which page opens and
 * with what props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import { MerchantChatHistoryScreen } from './MerchantChatHistoryScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, pageProbeText, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * Filled in by beforeEach, so the helpers below may use it only while a test is running.
 */
let backend: FakeBackend;

/**
 * The thread id is a number here and a string in the next record, so both wire forms are
 * exercised.
 */
const ARI: JsonMap = { thread_id: 31, first_name: 'Ari', last_name: 'Kamal', email: 'ari@example.com' };
/**
 * The first name is a lone space and there is no last name, which has to count as having no name
 * at all.
 */
const NAMELESS: JsonMap = { thread_id: '32', first_name: ' ', email: 'quiet@example.com' };

/**
 * A function may be given instead of a fixed answer, which lets a test hand back a promise it
 * settles later.
 */
function answerThreads(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'list_merchant_threads', answer);
}

async function openHistory() {
  await renderRoutes({ '/merchant-chat-history': MerchantChatHistoryScreen });
  await openRoute('/merchant-chat-history');
  await settle();
}

/**
 * Rows are found as buttons, so the app bar's Back button has to be filtered out. The order on
 * screen is kept, which the ordering test relies on.
 */
const rowLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as unknown)
    .filter((label) => label !== 'Back');
const threadRequests = () => backend.seen(DASHBOARD, 'list_merchant_threads');

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentMerchant({ id: '7', first_name: 'Rana', last_name: 'Aziz' });
  backend = app.backend;
});

describe('rows', () => {
  it('lists the threads in backend order as the merchant, names falling back to Kivora user', async () => {
    // Four entries go in and three rows come out: the string is dropped, and the record holding
    // just an id is kept and labelled with the fallback name alone.
    answerThreads({ success: true, threads: [NAMELESS, 'junk', ARI, { thread_id: 33 }] });
    await openHistory();
    expect(screen.getByText('User chat history')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Kivora user, quiet@example.com',
      'Ari Kamal, ari@example.com',
      'Kivora user',
    ]);
    // The id goes out as the text '7', just as it was saved. The list also proves that opening the
    // screen sends one request, not several.
    expect(threadRequests().map((r) => r.fields)).toEqual([
      { action: 'list_merchant_threads', account_type: 'merchant', admin_id: '7' },
    ]);
  });

  // All four cases end in the same empty state, so a failed first load must still finish loading
  // and not leave the progress circle up.
  it.each([
    ['no threads', { success: true, threads: [] }],
    ['a refusal', { success: false, message: 'Cannot load chat history.' }],
    ['threads that are not a list', { success: true, threads: 'ARI' }],
    ['an unreachable backend', 'network-down' as const],
  ])('%s shows "No conversations yet." and no message', async (_case, answer) => {
    answerThreads(answer);
    await openHistory();
    expect(screen.getByText('No conversations yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Cannot load chat history.')).toBeNull();
  });

  it.each([
    ['a merchant record without id', {}],
    ['a merchant id that is not a number', { id: 'seven' }],
  ])('with %s nothing is asked and the progress circle stays', async (_case, merchant) => {
    // Removes the merchant saved by beforeEach, so that no usable id is left from it.
    await LocalAuthStore.logoutMerchant();
    await LocalAuthStore.saveCurrentMerchant(merchant);
    // A thread is ready to be served, so a request sent by mistake would show up as a row as well
    // as in the count.
    answerThreads({ success: true, threads: [ARI] });
    await openHistory();
    expect(threadRequests()).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('pull-to-refresh loads again without the progress circle', async () => {
    answerThreads({ success: true, threads: [ARI] });
    await openHistory();
    // Holding the second answer back keeps the refresh in progress while the next two checks run.
    const next = heldAnswer();
    answerThreads(() => next.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The old row must stay visible until the new answer arrives.
    expect(rowLabels()).toEqual(['Ari Kamal, ari@example.com']);
    await act(async () => next.release({ success: true, threads: [NAMELESS, ARI] }));
    await settle();
    expect(rowLabels()).toHaveLength(2);
  });
});

describe('opening a thread', () => {
  // The expected threadId is a number throughout: 31 stays 31, '32' is read as 32, and both a
  // missing id and '3x' become 0. The title repeats the name shown in the row, including the
  // fallback.
  it.each([
    [ARI, 'Ari Kamal, ari@example.com', { isMerchant: true, threadId: 31, title: 'Ari Kamal' }],
    [NAMELESS, 'Kivora user, quiet@example.com', { isMerchant: true, threadId: 32, title: 'Kivora user' }],
    [
      { first_name: 'No', last_name: 'Thread' },
      'No Thread',
      { isMerchant: true, threadId: 0, title: 'No Thread' },
    ],
    [{ thread_id: '3x', first_name: 'Odd' }, 'Odd', { isMerchant: true, threadId: 0, title: 'Odd' }],
  ])('%p opens as the merchant with no initial messages', async (thread, label, props) => {
    answerThreads({ success: true, threads: [thread] });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    // No chatThread page is registered in openHistory, so the check is made on the probe text,
    // which is built from the page name and the exact props.
    expect(screen.getByText(pageProbeText('chatThread', props))).toBeOnTheScreen();
  });

  it('loads nothing again when the thread closes', async () => {
    answerThreads({ success: true, threads: [ARI] });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Ari Kamal, ari@example.com' }));
    await settle();
    await act(async () => pop());
    await settle();
    // The one request is the load made on opening; coming back must show the rows already held.
    expect(threadRequests()).toHaveLength(1);
    expect(rowLabels()).toEqual(['Ari Kamal, ari@example.com']);
  });
});
