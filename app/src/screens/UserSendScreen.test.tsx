/*
 * Drives the send screen through a fake backend, from finding a receiver to closing after a
 * transfer. The setup stores a signed-in user and registers default answers, which a test
 * overrides through the shared profiles and lists records or with a new handler. The helpers build
 * on one another: find and askToSend type and press, and send adds the sheet's confirm. Tests then
 * compare the requests seen, the snack bar, the route stack and the stored user. Overrides must be
 * in place before the action that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop, pushNamed, pushPage } from '../navigation/navigator';
import { UserSendScreen } from './UserSendScreen';
import { currentSnackBar, showErrorSnackBar, showSuccessSnackBar } from './shared';
import {
  type FakeBackend,
  heldAnswer,
  type FakeAnswer,
  type SeenRequest,
} from './shared/testing/fakeBackend';
import {
  renderRoutes,
  stackRoutes,
  submitTwiceInOneFrame,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const PROFILE = '/kivora_api/profile.php';
const ME: JsonMap = { id: 5, name: 'Ari Kamal', phone: '+964 750 111 2222', balance: 20 };
const SARA: JsonMap = { id: 7, name: 'Sara Ali', phone: '+964 750 123 4567', avatar_url: '' };
const INVALID_RECEIVER = 'Please enter a valid receiver user ID or phone number.';
/**
 * Without this flag a listed user does not count as a receiver, so fixtures that should be found
 * go through here.
 */
const INVALID_AMOUNT = 'Please enter a valid Iraqi dinar amount.';
/** A user as the search lists an exact match: the only kind a payment may go to. */
const exactly = (user: JsonMap): JsonMap => ({ ...user, exact: true });

/**
 * Refilled before each test. The handlers look answers up when a request arrives, so a test can
 * add an entry after setup and still have it used.
 */
let backend: FakeBackend;
let profiles: Record<string, FakeAnswer>;
let lists: Record<string, FakeAnswer>;

const snack = () => currentSnackBar();
const sendRequests = () => backend.seen(DASHBOARD, 'add_payment');
/**
 * Limits a query to the card, so a match elsewhere on the screen cannot satisfy it.
 */
const recipient = () => within(screen.getByTestId('recipient-card'));

/** Opens the send screen as the dashboard's "Send" shortcut does; yields what it closes with. */
async function openSend(): Promise<{ result: Promise<boolean | undefined> }> {
  await renderRoutes(
    { '/dashboard': () => null, '/user-send': UserSendScreen },
    { userSend: UserSendScreen },
  );
  // Assigned inside the callback, which the compiler cannot follow, hence the definite assignment
  // mark.
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = pushNamed('/user-send');
  });
  await settle();
  // Wrapped in an object because an async function waits for a promise it returns directly, and
  // this one stays open until the screen closes.
  return { result };
}

async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function find(receiver: string) {
  await type('Receiver user ID or phone', receiver);
  fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  await settle();
}

/** Fills the amount and the note and presses "Send money": the confirmation sheet opens. */
async function askToSend(amount: string, note = '') {
  await type('Amount (IQD)', amount);
  await type('Note (optional)', note);
  fireEvent.press(screen.getByRole('button', { name: 'Send money' }));
  await settle();
}

/** `askToSend`, then the sheet's confirm when the sheet opened. */
async function send(amount: string, note = '') {
  await askToSend(amount, note);
  const confirm = screen.queryByRole('button', { name: 'Confirm and send' });
  // When the form refuses the input no sheet opens, so the refusal tests can use this helper too
  // and find that nothing was sent.
  if (confirm === null) return;
  fireEvent.press(confirm);
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(ME);
  // The test bed's backend is read here rather than at module level, inside the setup that runs
  // for each test.
  backend = app.backend;
  // The sender's own profile, read again after a transfer.
  profiles = { '5': { success: true, user: { ...ME, balance: 10 } } };
  // Keyed by the trimmed query. A query without an entry gets both users, so the screen itself has
  // to pick the one that matches what was typed.
  lists = {};
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(PROFILE, undefined, (r: SeenRequest) => profiles[String(r.fields.user_id)] ?? { success: false })
    .on(
      DASHBOARD,
      'list_transfer_users',
      (r: SeenRequest) => lists[String(r.fields.query)] ?? { success: true, users: [ME, SARA].map(exactly) },
    )
    .on(DASHBOARD, 'add_payment', { success: true, message: 'Payment added' });
});

describe('looking the receiver up', () => {
  // The inputs cover an id, padding, leading zeros, phone forms, a negative number and an email
  // address. Each goes to the search as typed apart from the trim: " 7 " is sent as "7", while
  // "0007" keeps its zeros.
  it.each([['7'], [' 7 '], ['0007'], ['+9647501234567'], ['750-123'], ['-5'], ['sara@example.com']])(
    '%p is searched among the transfer users, never through another user’s profile',
    async (typed) => {
      await openSend();
      await find(typed);
      expect(backend.seen(DASHBOARD, 'list_transfer_users').map((r) => r.fields)).toEqual([
        { action: 'list_transfer_users', account_type: 'user', user_id: '5', query: typed.trim() },
      ]);
      expect(backend.seen(PROFILE)).toHaveLength(0);
    },
  );

  // The default list answers all of these with the same two users, so the match is made in the
  // app: "0007" equals id 7, and "750-123-4567" reduces to digits that end Sara's full number.
  it.each([
    ['7', 'Sara Ali'],
    ['0007', 'Sara Ali'],
    ['750-123-4567', 'Sara Ali'],
    ['+964 750 123 4567', 'Sara Ali'],
  ])('%p finds %p by id or by phone digits', async (typed, name) => {
    await openSend();
    await find(typed);
    expect(recipient().getByText(name)).toBeOnTheScreen();
    expect(recipient().getByText('ID: 7')).toBeOnTheScreen();
    expect(recipient().getByText('Verified')).toBeOnTheScreen();
  });

  // Covers the fallbacks: a first name when there is no full name, "Receiver" when there is no
  // name at all, and the typed text, trimmed, as the shown id when the record has none.
  it.each([
    [{ id: 7, first_name: 'Sara' }, '7', 'Sara', 'ID: 7'],
    [{ id: '7' }, '7', 'Receiver', 'ID: 7'],
    [{ name: 'No Id', phone: '0750 123 4567' }, ' 7501234567 ', 'No Id', 'ID: 7501234567'],
  ])('a found user %p (typed %p) is shown as %p with %p', async (user, typed, name, idLine) => {
    lists[typed.trim()] = { success: true, users: [exactly(user)] };
    await openSend();
    await find(typed);
    expect(recipient().getByText(name)).toBeOnTheScreen();
    expect(recipient().getByText(idLine)).toBeOnTheScreen();
  });

  // The last column counts requests made by the second lookup. Empty text and the user's own id or
  // phone are refused locally, giving 0. "8" is searched and matches neither listed user; "10"
  // brings back the backend's own message.
  it.each([
    ['', 'Please enter a valid user ID or phone number.', 0],
    ['   ', 'Please enter a valid user ID or phone number.', 0],
    ['5', 'You cannot send money to yourself.', 0],
    ['111 2222', 'You cannot send money to yourself.', 0],
    ['8', 'User not found.', 1],
    ['10', 'Account closed.', 1],
  ])('%p leaves no recipient and shows %p in red', async (typed, message, requests) => {
    lists['10'] = { success: false, message: 'Account closed.' };
    await openSend();
    // Puts Sara on the card first, so the test can tell whether the second lookup clears her.
    await find('7');
    await find(typed);
    expect(snack()).toMatchObject({ text: message, tone: 'error' });
    // A refused lookup empties the card; one that never ran keeps it.
    if (requests > 0) expect(recipient().getByText('Enter user ID to find recipient')).toBeOnTheScreen();
    // The two subtracted requests are the rate read on opening and the lookup of 7.
    expect(backend.requests.length - 2).toBe(requests);
  });

  // The search leaves out the one asking, as the backend's does.
  it.each([['5'], ['005'], ['+5'], ['+964 750 111 2222'], ['750-111-2222'], ['7501112222']])(
    'finding oneself by %p is refused even though the search never lists oneself',
    async (typed) => {
      // With only Sara listed, a search would end in "User not found.", so the message about
      // oneself proves the check ran before asking.
      lists[typed.trim()] = { success: true, users: [exactly(SARA)] };
      await openSend();
      await find(typed);
      expect(snack()).toMatchObject({ text: 'You cannot send money to yourself.', tone: 'error' });
      expect(recipient().getByText('Enter user ID to find recipient')).toBeOnTheScreen();
      expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(0);
    },
  );

  // Marks the lower edge of the own-phone check. "2222" ends the user's own number but is too
  // short to count as it, whereas the seven digits of "111 2222" are refused above. "52" merely
  // begins with the own id 5.
  it.each([['2222'], ['52']])('%p, too short for a phone and not one’s id, is searched', async (typed) => {
    lists[typed] = { success: true, users: [] };
    await openSend();
    await find(typed);
    expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(1);
    expect(snack()).toMatchObject({ text: 'User not found.' });
  });

  it('without a signed-in user refuses a text that is no id, asking nothing', async () => {
    // Logged out before opening, undoing the user stored by the setup.
    await LocalAuthStore.logout();
    await openSend();
    await find('750-123');
    expect(snack()).toMatchObject({ text: 'No logged in user found.', tone: 'error' });
    expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(0);
  });

  it('shows the channel’s message when the backend is down', async () => {
    backend.on(DASHBOARD, 'list_transfer_users', 'network-down');
    await openSend();
    await find('7');
    expect(snack()).toMatchObject({
      text: 'Cannot search user on server.',
      tone: 'error',
    });
  });

  it('disables Find while a lookup runs', async () => {
    // The held answer keeps the lookup running, so the disabled button can be seen; otherwise
    // settle would carry it to the end.
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'list_transfer_users', () => answer.promise);
    await openSend();
    await find('7');
    expect(screen.getByRole('button', { name: 'Find' })).toBeDisabled();
    await act(async () => answer.release({ success: true, users: [exactly(SARA)] }));
    await settle();
    expect(screen.getByRole('button', { name: 'Find' })).toBeEnabled();
  });

  it('searches once for a double tap on Find', async () => {
    await openSend();
    await type('Receiver user ID or phone', '7');
    // Both taps land before the button can redraw as disabled, so the lookup has to reject the
    // second by itself.
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Find' }));
    await settle();
    expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(1);
    expect(recipient().getByText('Sara Ali')).toBeOnTheScreen();
  });

  // Enter does not pass through the Find button, so its disabled state offers no protection on
  // this path.
  it('Enter in the receiver field runs Find, once for two Enters in one frame', async () => {
    await openSend();
    await type('Receiver user ID or phone', '7');
    submitTwiceInOneFrame(screen.getByLabelText('Receiver user ID or phone'));
    await settle();
    expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(1);
    expect(recipient().getByText('Sara Ali')).toBeOnTheScreen();
  });

  it('opened with a scanned id fills it in and looks it up at once', async () => {
    await renderRoutes({ '/dashboard': () => null }, { userSend: UserSendScreen });
    // Find is not pressed here: the id passed in has to fill the field and start the lookup.
    await act(async () => void pushPage('userSend', { initialUserId: 7 }));
    await settle();
    expect(screen.getByLabelText('Receiver user ID or phone').props.value).toBe('7');
    expect(recipient().getByText('Sara Ali')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  // The first row has both fields wrong and expects the receiver message, which fixes the order of
  // the checks. "1e309" overflows to Infinity in JavaScript, and the thirty-digit amount is finite
  // but still refused. A grouping comma is not accepted either.
  it.each([
    ['', 'abc', INVALID_RECEIVER],
    ['  ', '13100', INVALID_RECEIVER],
    ['7', '', INVALID_AMOUNT],
    ['7', '1,000', INVALID_AMOUNT],
    ['7', 'abc', INVALID_AMOUNT],
    ['7', '-5', INVALID_AMOUNT],
    ['7', '0', INVALID_AMOUNT],
    ['7', '1e309', INVALID_AMOUNT],
    ['7', '123456789012345678901234567890', INVALID_AMOUNT],
  ])('receiver %p with amount %p is refused with %p, sending nothing', async (receiver, amount, message) => {
    await openSend();
    await type('Receiver user ID or phone', receiver);
    await send(amount);
    expect(snack()).toMatchObject({ text: message, tone: 'error' });
    expect(sendRequests()).toHaveLength(0);
    // The amount is judged before the lookup, so even a valid receiver such as 7 costs no request
    // when the amount is wrong.
    expect(backend.seen(DASHBOARD, 'list_transfer_users')).toHaveLength(0);
  });

  // Find is not pressed, so sending has to look the receiver up itself. 13,100 dinar at 1,310
  // gives 10 dollars, and the note loses its outer spaces.
  it('looks a typed receiver up, sends dollars and dinar with the note, and closes with true', async () => {
    const { result } = await openSend();
    // Read as a number before the transfer, because the store's record changes afterwards.
    const before = LocalAuthStore.getCurrentUserBalance();
    await type('Receiver user ID or phone', '7');
    await send('13100', '  Rent for March ');
    expect(sendRequests().map((r) => r.fields)).toEqual([
      {
        action: 'add_payment',
        account_type: 'user',
        user_id: 5,
        target_user_id: 7,
        amount: 10,
        amount_iqd: 13100,
        method: 'Rent for March',
      },
    ]);
    expect(snack()).toMatchObject({ text: 'Transfer completed successfully.', tone: 'success' });
    await expect(result).resolves.toBe(true);
    expect(stackRoutes()).toEqual(['/']);
    // The store took the sender's new balance from the profile.
    expect([before, LocalAuthStore.getCurrentUserBalance()]).toEqual([20, 10]);
  });

  it.each([
    ['', 'Transfer'],
    ['   ', 'Transfer'],
  ])('a note %p sends the method %p', async (note, method) => {
    await openSend();
    await find('7');
    await send('1310', note);
    expect(sendRequests()[0]?.fields.method).toBe(method);
  });

  // The rate arrives as text and still has to work as a number. 1,000 dinar at 1,500 is 0.666...,
  // and the request carries that quotient rather than 0.67.
  it('converts at the backend’s rate, unrounded', async () => {
    backend.on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: '1500' });
    await openSend();
    await find('7');
    await send('1000');
    expect(sendRequests()[0]?.fields).toMatchObject({ amount: 1000 / 1500, amount_iqd: 1000 });
  });

  it('forgets the user on the card once the field is edited, and looks the new text up', async () => {
    await openSend();
    await find('7');
    await type('Receiver user ID or phone', '8');
    expect(recipient().queryByText('Sara Ali')).toBeNull();
    await send('1310');
    // The second query shows that sending did not reuse the user found for 7.
    expect(backend.seen(DASHBOARD, 'list_transfer_users').map((r) => r.fields.query)).toEqual(['7', '8']);
    expect(snack()).toMatchObject({ text: 'User not found.', tone: 'error' });
    expect(sendRequests()).toHaveLength(0);
  });

  it('stops after a failed lookup, having shown its message', async () => {
    await openSend();
    await type('Receiver user ID or phone', '8');
    await send('1310');
    expect(snack()).toMatchObject({ text: 'User not found.', tone: 'error' });
    expect(sendRequests()).toHaveLength(0);
  });

  // The record matches by its phone "7", so Find accepts it, but the id "x" cannot address a
  // payment. The refusal therefore comes at sending.
  it('refuses a found user without a usable id', async () => {
    lists['7'] = { success: true, users: [exactly({ name: 'Ghost', id: 'x', phone: '7' })] };
    await openSend();
    await find('7');
    await send('1310');
    expect(snack()).toMatchObject({ text: INVALID_RECEIVER, tone: 'error' });
    expect(sendRequests()).toHaveLength(0);
  });

  // The backend's message is preferred, a general text stands in when there is none, and a dropped
  // connection has its own.
  it.each([
    [{ success: false, message: 'Insufficient balance.' }, 'Insufficient balance.'],
    [{ success: false }, 'Transfer failed.'],
    ['network-down' as const, 'Cannot connect to server. Check internet and API base URL.'],
  ])(
    'a refused transfer %p shows %p in red and keeps the form and the stored record',
    async (answer, message) => {
      backend.on(DASHBOARD, 'add_payment', answer);
      await openSend();
      await find('7');
      // Taken after the lookup and before the transfer, so that a difference could come only from
      // the refused payment.
      const before = storedTexts(['current_user']);
      await send('13100', 'Rent');
      expect(snack()).toMatchObject({ text: message, tone: 'error' });
      expect(stackRoutes()).toEqual(['/', '/user-send']);
      expect(screen.getByLabelText('Amount (IQD)').props.value).toBe('13100');
      expect(screen.getByLabelText('Note (optional)').props.value).toBe('Rent');
      expect(storedTexts(['current_user'])).toEqual(before);
    },
  );

  it('sends once for a double tap and reads "Sending..." meanwhile', async () => {
    const answer = heldAnswer();
    // Held so that the payment stays in flight while the busy label is checked.
    backend.on(DASHBOARD, 'add_payment', () => answer.promise);
    await openSend();
    await find('7');
    await type('Amount (IQD)', '1310');
    // Two taps in one frame open one confirmation; two on its confirm send once.
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Send money' }));
    await settle();
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Confirm and send' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await act(async () => answer.release({ success: true }));
    await settle();
    expect(sendRequests()).toHaveLength(1);
  });

  // Both rows show the same words, so the kind of snack bar alone decides whether it survives the
  // opening.
  it.each([
    ['a success from the last send is gone', showSuccessSnackBar, null],
    ['a failure stays', showErrorSnackBar, 'Transfer failed.'],
  ])('when the screen opens, %s', async (_case, show, expected) => {
    act(() => show('Transfer failed.'));
    await openSend();
    expect(currentSnackBar()?.text ?? null).toBe(expected);
  });

  // The payment is in flight when the user leaves. Its late success must not show a snack bar or
  // pop another screen, and the opener gets undefined rather than true.
  it('drops the answer that arrives after the screen closed', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'add_payment', () => answer.promise);
    const { result } = await openSend();
    await find('7');
    await send('1310');
    // The pop has to come before the release; in the other order the screen would close by itself
    // with true.
    await act(async () => pop());
    await act(async () => answer.release({ success: true }));
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(snack()).toBeNull();
    expect(stackRoutes()).toEqual(['/']);
  });
});
