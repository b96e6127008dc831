/*
 * Drives the merchant chat list against a fake backend, from loading and searching to opening a
 * thread and coming back. Rows are compared by their accessibility labels, which join title and
 * subtitle, so one string checks both. Each test registers its answers first and then opens the
 * list; held answers freeze a request halfway so that the state in between can be checked. Opened
 * threads are recognised by the text of a probe page that spells out the parameters it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap, JsonValue } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import { UserMerchantChatListScreen } from './UserMerchantChatListScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, pageProbeText, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
let backend: FakeBackend;

/**
 * The one fixture with a conversation: its thread_id puts it in history mode and replaces the
 * email as subtitle.
 */
const RANA: JsonMap = { id: 7, first_name: 'Rana', last_name: 'Aziz', email: 'rana@shop.iq', thread_id: 31 };
const SOZ: JsonMap = { id: 8, first_name: 'Soz', last_name: 'Market', email: 'hello@soz.example' };
/**
 * Empty and blank names must both count as no name, and a null thread_id as no conversation.
 */
const NAMELESS: JsonMap = { id: 9, first_name: '', last_name: '  ', email: 'x@y.iq', thread_id: null };
const FIXTURE = [RANA, SOZ, NAMELESS];

/**
 * Wraps a plain value as the merchants of a successful answer. Functions and network-down go
 * through untouched, but a failure object would be wrapped too, so tests of failures register
 * their answer directly.
 */
function answerMerchants(merchants: JsonValue | FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  backend.on(
    DASHBOARD,
    'list_merchants',
    typeof merchants === 'function' || merchants === 'network-down'
      ? merchants
      : { success: true, merchants: merchants as JsonValue },
  );
}

async function openList() {
  await renderRoutes({ '/user-merchant-chat': UserMerchantChatListScreen });
  await openRoute('/user-merchant-chat');
  await settle();
}

/** The titles of the rows on screen, top first. */
const shownTitles = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    // The back button and the mode toggle are buttons as well, so their labels are left out. A
    // merchant whose label equals one of these three would be missed.
    const label: unknown = button.props.accessibilityLabel;
    return typeof label === 'string' && !['Back', 'Chat history', 'All merchants'].includes(label)
      ? [label]
      : [];
  });

const listRequests = () => backend.seen(DASHBOARD, 'list_merchants');
const openRequests = () => backend.seen(DASHBOARD, 'open_merchant_thread');

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  backend = app.backend;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('shown merchants', () => {
  it.each([
    [
      'every merchant, with subtitles by conversation',
      false,
      '',
      ['Rana Aziz, Tap to continue conversation', 'Soz Market, hello@soz.example', 'Merchant, x@y.iq'],
    ],
    ['history mode: only those with a thread_id', true, '', ['Rana Aziz, Tap to continue conversation']],
    ['a part of an email, any case', false, 'SOZ.EX', ['Soz Market, hello@soz.example']],
    ['a part of a name, blanks around it', false, '  ana az ', ['Rana Aziz, Tap to continue conversation']],
    ['name and email joined by a space', false, 'market hello', ['Soz Market, hello@soz.example']],
    ['a merchant id, which is not searched', false, '8', []],
    ['history mode and a search for a merchant without a thread', true, 'soz', []],
  ])('%s', async (_case, history, search, titles) => {
    answerMerchants(FIXTURE);
    await openList();
    if (history) fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    fireEvent.changeText(screen.getByLabelText('Search merchant name or email'), search);
    expect(shownTitles()).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('No merchants found.')).toBeOnTheScreen();
  });

  it.each([
    ['no merchant has a conversation', [SOZ, NAMELESS]],
    ['the answer is a failure', { success: false, message: 'Cannot load merchants.' }],
    ['merchants is not a list', { success: true, merchants: { 0: RANA } }],
  ])('history mode shows "No merchants found." when %s', async (_case, answer) => {
    // Registered directly because answerMerchants would wrap the failure object as a successful
    // answer.
    backend.on(
      DASHBOARD,
      'list_merchants',
      Array.isArray(answer) ? { success: true, merchants: answer } : answer,
    );
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    expect(screen.getByText('No merchants found.')).toBeOnTheScreen();
  });

  it('drops elements that are not maps and reads odd field types by their text form', async () => {
    // Three of the four elements are dropped, the nested array among them, even though it holds a
    // valid merchant. In the one that stays, the numbers 3 and 12 become the title and the
    // subtitle.
    answerMerchants(['Rana', null, { id: '5', first_name: 3, email: 12 }, [RANA]]);
    await openList();
    expect(shownTitles()).toEqual(['3, 12']);
  });

  it('switches title and toggle between the two modes, and starts outside history mode each time', async () => {
    answerMerchants(FIXTURE);
    await openList();
    expect(screen.getByText('Merchant chat')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    expect(screen.getByText('Chat history')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'All merchants' }));
    expect(screen.getByText('Merchant chat')).toBeOnTheScreen();
    expect(shownTitles()).toHaveLength(3);
  });
});

describe('loading', () => {
  it('shows a progress circle until the first answer, and keeps the list during a pull', async () => {
    // Holding the answer keeps the first load unfinished, so the progress circle can be seen
    // before release.
    const first = heldAnswer();
    answerMerchants(() => first.promise);
    await openList();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => first.release({ success: true, merchants: [SOZ] }));
    await settle();
    expect(shownTitles()).toEqual(['Soz Market, hello@soz.example']);

    const second = heldAnswer();
    answerMerchants(() => second.promise);
    // Calls the handler of the pull directly. The second answer is still held at this point, so
    // the old row must stay and the progress circle must not come back.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shownTitles()).toEqual(['Soz Market, hello@soz.example']);
    await act(async () => second.release({ success: true, merchants: [SOZ, RANA] }));
    await settle();
    expect(shownTitles()).toHaveLength(2);
    // Two requests, one from opening and one from the pull, both carrying the user id as text.
    expect(listRequests().map((r) => r.fields.user_id)).toEqual(['42', '42']);
  });

  it('asks nothing and keeps the progress circle without a signed-in user', async () => {
    await LocalAuthStore.logout();
    answerMerchants(FIXTURE);
    await openList();
    // Without a user there is no answer to show, so the list stays in its loading state and is not
    // reported as empty.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(0);
  });

  // Differs from the signed-out case: a failed request ends the loading and reads as an empty
  // list.
  it('shows a backend that cannot be reached as an empty list, with no message', async () => {
    answerMerchants('network-down');
    await openList();
    expect(screen.getByText('No merchants found.')).toBeOnTheScreen();
    expect(screen.queryByText('Cannot load merchants.')).toBeNull();
  });
});

describe('opening a chat', () => {
  it('opens the thread with the answer, then reloads so the new conversation shows in history mode', async () => {
    answerMerchants([SOZ]);
    const messages = [{ sender_type: 'user', message: 'hi' }];
    backend.on(DASHBOARD, 'open_merchant_thread', { success: true, thread: { id: '55' }, messages });
    await openList();

    fireEvent.press(screen.getByRole('button', { name: 'Soz Market, hello@soz.example' }));
    await settle();
    // The whole field set is compared, so an extra or missing field fails the test. Here the ids
    // are numbers, while the list request sends the user id as text.
    expect(openRequests().map((r) => r.fields)).toEqual([
      { action: 'open_merchant_thread', account_type: 'user', user_id: 42, merchant_id: 8 },
    ]);
    // The thread id "55" arrives as text and is passed on as the number 55. The message has no id
    // in the answer, so its idText is empty.
    expect(
      screen.getByText(
        pageProbeText('chatThread', {
          isMerchant: false,
          threadId: 55,
          title: 'Soz Market',
          initialMessages: [{ idText: '', text: 'hi', sender: 'user' }],
        }),
      ),
    ).toBeOnTheScreen();
    // The list is not loaded again while the thread is open; that waits until the thread closes.
    expect(listRequests()).toHaveLength(1);

    // Changed while the thread is still open, so the reload after pop finds Soz Market with a
    // conversation.
    answerMerchants([{ ...SOZ, thread_id: 55 }]);
    await act(async () => pop());
    await settle();
    expect(listRequests()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    expect(shownTitles()).toEqual(['Soz Market, Tap to continue conversation']);
  });

  it('gives a merchant with empty names an empty thread title', async () => {
    answerMerchants([NAMELESS]);
    backend.on(DASHBOARD, 'open_merchant_thread', { success: true, thread: { id: 3 } });
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Merchant, x@y.iq' }));
    await settle();
    expect(
      screen.getByText(pageProbeText('chatThread', { isMerchant: false, threadId: 3, title: '' })),
    ).toBeOnTheScreen();
  });

  // The row is still listed, and without an email its label is just the title. The tap must send
  // no open request, since there is no usable id to ask for.
  it.each([
    ['without id', { first_name: 'No', last_name: 'Id' }],
    ['with id 0', { id: 0, first_name: 'No', last_name: 'Id' }],
    ['with an unreadable id', { id: 'seven', first_name: 'No', last_name: 'Id' }],
  ])('a tap on a merchant %s does nothing', async (_case, merchant) => {
    answerMerchants([merchant]);
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'No Id' }));
    await settle();
    expect(openRequests()).toHaveLength(0);
    expect(screen.getByText('Merchant chat')).toBeOnTheScreen();
  });

  // An answer can be successful and still hold no usable thread: it may be missing, have id 0 or
  // not be a map. These cases end like a refusal, with the list unchanged and the backend's
  // message not shown.
  it.each([
    ['a refusal', { success: false, message: 'Merchant not found.' }],
    ['no thread', { success: true, messages: [] }],
    ['a thread id 0', { success: true, thread: { id: 0 } }],
    ['a thread that is not a map', { success: true, thread: 12 }],
    ['an unreachable backend', 'network-down' as const],
  ])('an open answered with %s stays on the list and shows nothing', async (_case, answer) => {
    answerMerchants([SOZ]);
    backend.on(DASHBOARD, 'open_merchant_thread', answer);
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Soz Market, hello@soz.example' }));
    await settle();
    expect(screen.queryByText(/probe page chatThread/)).toBeNull();
    expect(screen.queryByText('Merchant not found.')).toBeNull();
    expect(shownTitles()).toEqual(['Soz Market, hello@soz.example']);
  });

  it('a second tap while the first open is running opens one thread', async () => {
    answerMerchants([SOZ]);
    // The first open is held so that the second tap surely falls while it is running.
    const open = heldAnswer();
    backend.on(DASHBOARD, 'open_merchant_thread', () => open.promise);
    await openList();
    const row = screen.getByRole('button', { name: 'Soz Market, hello@soz.example' });
    // Both presses come before the answer is released and with no settling between them, so the
    // guard has to work at once.
    fireEvent.press(row);
    fireEvent.press(row);
    await act(async () => open.release({ success: true, thread: { id: 4 } }));
    await settle();
    expect(openRequests()).toHaveLength(1);
    // One request could still lead to two pushed pages, so the pages are counted too.
    expect(screen.getAllByText(/probe page chatThread/)).toHaveLength(1);
  });
});
