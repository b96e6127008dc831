/*
 * Runs the money request form against a fake backend, from finding a merchant to the end of the
 * countdown. The setup before each test signs a user in and gives answers that succeed; a test
 * that needs another case replaces one of these before it opens the screen. The small helpers act
 * on the form by its labels, as a user would, and the requests the backend has seen show what was
 * really sent. Tests that depend on exact times fake the clock before opening the screen, and real
 * timers come back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import { RequestUserMoneyScreen } from './RequestUserMoneyScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  probeText,
  renderRoutes,
  stackRoutes,
  submitTwiceInOneFrame,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const USER: JsonMap = { id: 42, name: 'Sara Ali', email: 'sara@example.com' };
const HAWRE: JsonMap = { id: 12, first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com' };
const LANA: JsonMap = { id: 305, first_name: 'Lana', last_name: 'Market', email: 'lana@example.com' };

let backend: FakeBackend;

/**
 * Sets both lists that the screen loads on opening. The requests default to a successful empty
 * list, so a test of the merchant list alone starts with an unlocked form.
 */
function answerLists(merchants: FakeAnswer, requests: FakeAnswer = { success: true, requests: [] }) {
  backend.on(DASHBOARD, 'list_merchants', merchants).on(DASHBOARD, 'list_topup_requests', requests);
}

async function openScreen() {
  await renderRoutes({ '/request-user-money': RequestUserMoneyScreen });
  await openRoute('/request-user-money');
  await settle();
}

const snack = () => screen.getByTestId('snack-bar');
const creates = () => backend.seen(DASHBOARD, 'create_topup_request');
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Select merchant'), text);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), text);
const typeNote = (text: string) => fireEvent.changeText(screen.getByLabelText('Note'), text);
const sendButton = () => screen.getByRole('button', { name: /^(Send request|Request pending)/ });
/**
 * Matched by its beginning only, because the accessible name grows by the chosen merchant.
 */
const picker = () => screen.getByRole('button', { name: /^Choose a merchant/ });
/**
 * Reads the names only from the open list of choices, so the form's other buttons don't count.
 */
const choiceNames = () =>
  within(screen.getByTestId('merchant-choices'))
    .queryAllByRole('button')
    .map((choice) => choice.props.accessibilityLabel as string);

/**
 * A search has to be typed first: with an empty search the picker opens with no choices and the
 * second press finds nothing.
 */
function choose(merchantText: string) {
  fireEvent.press(picker());
  fireEvent.press(screen.getByRole('button', { name: merchantText }));
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(USER);
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'create_topup_request', { success: true, message: 'Created.' });
  answerLists({ success: true, merchants: [HAWRE, LANA] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finding the merchant', () => {
  it('asks for the merchants and the user’s requests together, and lists nothing until a search is typed', async () => {
    await openScreen();
    // The list calls send the user id as text, '42', while the create call further down sends the
    // number 42.
    expect(backend.seen(DASHBOARD, 'list_merchants')[0]?.fields).toMatchObject({ user_id: '42' });
    expect(backend.seen(DASHBOARD, 'list_topup_requests')[0]?.fields).toMatchObject({
      account_type: 'user',
      user_id: '42',
    });
    fireEvent.press(picker());
    expect(choiceNames()).toEqual([]);
  });

  it('typing "7" lists every merchant with its code; choosing one names it and keeps the choice', async () => {
    await openScreen();
    // Merchant codes begin with 7 (id 12 has 7000000012, id 305 has 7000000305), so this one digit
    // matches both.
    search('7');
    fireEvent.press(picker());
    expect(choiceNames()).toEqual([
      'Hawre Store (shop@example.com) - 7000000012',
      'Lana Market (lana@example.com) - 7000000305',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Lana Market (lana@example.com) - 7000000305' }));
    // Three places show the choice differently: the search field has name and email, the card
    // above the form only the name, and the picker name, email and code.
    expect(screen.getByLabelText('Select merchant').props.value).toBe('Lana Market (lana@example.com)');
    expect(screen.getByTestId('request-merchant-name')).toHaveTextContent('Lana Market');
    // The name and its code are drawn apart, so only the name gives way to an ellipsis.
    expect(picker()).toHaveTextContent(/^Lana Market \(lana@example\.com\) - 7000000305/);
    expect(within(picker()).getByText('- 7000000305')).toBeOnTheScreen();
    expect(picker()).toHaveAccessibleName('Choose a merchant, Lana Market (lana@example.com) - 7000000305');
  });

  it('a search that matches nobody says so', async () => {
    await openScreen();
    search('zzz');
    expect(screen.getByText('No merchant matches that ID, name, or email.')).toBeOnTheScreen();
  });

  it('typing after choosing clears the choice, so sending asks for a merchant', async () => {
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    // This is the chosen merchant's own text with one space added. Even so small an edit drops the
    // choice, so a request can't go to a merchant the text may no longer name.
    search('Hawre Store (shop@example.com) ');
    typeAmount('13100');
    fireEvent.press(sendButton());
    expect(snack()).toHaveTextContent('Please select a merchant.');
    expect(screen.getByTestId('request-merchant-name')).toHaveTextContent('Merchant');
  });

  // The backend's own message is shown when there is one; a refusal without text and a failed
  // connection share the general message.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { success: false, message: 'Session expired.' }, 'Session expired.'],
    ['a refusal without text', { success: false }, 'Cannot load merchants.'],
    ['the backend down', 'network-down', 'Cannot load merchants.'],
  ])('%s of the merchant list is shown in red', async (_case, answer, message) => {
    answerLists(answer);
    await openScreen();
    expect(snack()).toHaveTextContent(message);
    expect(
      screen.getByText('No merchants available right now. Please refresh or try again in a moment.'),
    ).toBeOnTheScreen();
  });

  it('an empty merchant list says so, and a waiting request is then not applied', async () => {
    // The request would lock the form for 120 seconds if it were applied, so the plain send label
    // shows that the empty merchant list kept it from being used.
    answerLists(
      { success: true, merchants: [] },
      { success: true, requests: [{ status: 'Pending', remaining_seconds: 120 }] },
    );
    await openScreen();
    expect(snack()).toHaveTextContent('No merchants are available right now.');
    expect(sendButton()).toHaveTextContent('Send request');
  });

  it('without a signed-in user it asks to log in again and loads nothing', async () => {
    // Undoes the sign-in made before each test, and has to come before the screen opens and looks
    // for the user.
    await LocalAuthStore.logout();
    await openScreen();
    expect(snack()).toHaveTextContent('Please log in again to load merchants.');
    expect(backend.seen(DASHBOARD, 'list_merchants')).toHaveLength(0);
    fireEvent.press(sendButton());
    // No merchant is chosen either, so this message shows that the user is checked before the
    // merchant.
    expect(snack()).toHaveTextContent('No logged in user found.');
  });
});

describe('sending a request', () => {
  // The amount '1,000' is among the refused ones: a comma is not taken as a thousands separator,
  // so it can't slip through as 1 or 1000.
  it.each(['', 'abc', '0', '-5', '1,000'])(
    'the amount %p is refused only after the merchant check',
    async (amount) => {
      await openScreen();
      typeAmount(amount);
      fireEvent.press(sendButton());
      expect(snack()).toHaveTextContent('Please select a merchant.');
      search('7');
      choose('Hawre Store (shop@example.com) - 7000000012');
      // The same amount is sent again, now with a merchant chosen, so the first check passes and
      // the amount check is reached.
      fireEvent.press(sendButton());
      expect(snack()).toHaveTextContent('Please enter a valid Iraqi dinar amount.');
      expect(creates()).toHaveLength(0);
    },
  );

  it('sends 13,100 IQD as 10 dollars with the trimmed note, then locks the form at 15:00', async () => {
    jest.useFakeTimers();
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    typeAmount(' 13100 ');
    typeNote('  for the weekend ');
    fireEvent.press(sendButton());
    await settle();

    // Compared with toEqual on the whole list, so an extra field or a second request would fail
    // the test. The amount is 13100 / 1310 = 10 dollars, and the spaces around the amount and the
    // note are gone.
    expect(creates().map((r) => r.fields)).toEqual([
      {
        action: 'create_topup_request',
        account_type: 'user',
        user_id: 42,
        merchant_id: 12,
        amount: 10,
        message: 'for the weekend',
        request_type: 'topup',
      },
    ]);
    expect(snack()).toHaveTextContent('Request sent successfully.');
    expect(screen.getByText('Request awaiting merchant')).toBeOnTheScreen();
    // The create answer in this test gives no remaining_seconds, so the form falls back to 15
    // minutes.
    expect(screen.getByText('Hawre Store - 13,100 IQD - 15:00 left')).toBeOnTheScreen();
    expect(sendButton()).toHaveTextContent('Request pending 15:00');
    expect(sendButton()).toBeDisabled();
    expect(picker()).toBeDisabled();
    for (const field of ['Select merchant', 'Amount (IQD)', 'Note']) {
      expect(screen.getByLabelText(field).props.editable).toBe(false);
    }
    // The field keeps the text exactly as typed, spaces included; trimming applies only to what is
    // sent.
    expect(screen.getByLabelText('Amount (IQD)').props.value).toBe(' 13100 ');
    expect(
      screen.getByText(
        'An active request is waiting for the merchant. You can send another request after 15:00.',
      ),
    ).toBeOnTheScreen();

    // 900 seconds less 65 leaves 835, which is 13:55.
    await act(() => jest.advanceTimersByTimeAsync(65_000));
    expect(screen.getByText('Request expires in 13:55')).toBeOnTheScreen();
  });

  it('the window the answer gives is the countdown; at 00:00 the form unlocks without the merchant', async () => {
    jest.useFakeTimers();
    // The seconds come as text here, and '3' must still count as the number 3.
    backend.on(DASHBOARD, 'create_topup_request', { success: true, remaining_seconds: '3' });
    await openScreen();
    search('lana');
    choose('Lana Market (lana@example.com) - 7000000305');
    typeAmount('1310');
    fireEvent.press(sendButton());
    await settle();
    expect(sendButton()).toHaveTextContent('Request pending 00:03');

    // Three seconds use up the whole window. No new answer from the backend is set up, so the form
    // unlocks by its own clock.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(sendButton()).toHaveTextContent('Send request');
    expect(sendButton()).toBeEnabled();
    expect(screen.getByText('Request status')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount (IQD)').props.editable).toBe(true);
  });

  it('a tick that comes late (a tab in the background) still shows the time really left', async () => {
    jest.useFakeTimers();
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    typeAmount('1310');
    fireEvent.press(sendButton());
    await settle();
    expect(sendButton()).toHaveTextContent('Request pending 15:00');

    // Five minutes pass while the browser holds the timers back; then one tick arrives.
    jest.setSystemTime(Date.now() + 300_000);
    // The clock has moved 300 seconds without a tick and 1 more with it: 900 - 301 = 599, which is
    // 09:59. A counter that took one second off per tick would show 14:59.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(sendButton()).toHaveTextContent('Request pending 09:59');
  });

  it.each<[FakeAnswer, string]>([
    [
      { success: false, message: 'You already have a pending request.' },
      'You already have a pending request.',
    ],
    [{ success: false }, 'Could not create request.'],
    ['network-down', 'Cannot connect to server. Check internet and API base URL.'],
  ])('a refused create %p shows %p and leaves the form open', async (answer, message) => {
    // Replaces the successful create answer set before each test.
    backend.on(DASHBOARD, 'create_topup_request', answer);
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    typeAmount('1310');
    fireEvent.press(sendButton());
    await settle();
    expect(snack()).toHaveTextContent(message);
    expect(sendButton()).toHaveTextContent('Send request');
    expect(sendButton()).toBeEnabled();
  });

  it('a double tap creates one request', async () => {
    // Holding the answer back keeps the first create under way while the second tap lands; an
    // instant answer could finish before it and hide a duplicate.
    const held = heldAnswer();
    backend.on(DASHBOARD, 'create_topup_request', () => held.promise);
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    typeAmount('1310');
    // Both taps fall in one frame, before a redraw can disable the button, so the disabled look
    // alone can't stop the second one.
    tapTwiceInOneFrame(sendButton());
    await settle();
    expect(sendButton()).toBeDisabled();
    // Released only after the button was seen disabled. The requests are counted once the answer
    // has been handled, so a late duplicate would show too.
    await act(async () => held.release({ success: true }));
    await settle();
    expect(creates()).toHaveLength(1);
  });

  it('Enter in the amount sends the request, once for two Enters in one frame', async () => {
    const held = heldAnswer();
    backend.on(DASHBOARD, 'create_topup_request', () => held.promise);
    await openScreen();
    search('7');
    choose('Hawre Store (shop@example.com) - 7000000012');
    typeAmount('1310');
    // Enter goes to the submit call without passing through the button, so the guard against a
    // second request has to sit in the submit call itself.
    submitTwiceInOneFrame(screen.getByLabelText('Amount (IQD)'));
    await settle();
    expect(sendButton()).toBeDisabled();
    await act(async () => held.release({ success: true }));
    await settle();
    expect(creates()).toHaveLength(1);
  });
});

describe('a request already waiting', () => {
  // The first row turns 120 seconds into 02:00 and 10 dollars into 13,100 IQD. The second has no
  // name, seconds as text and an amount that isn't a number: it falls back to the word Merchant
  // and to 0 IQD, but still locks for 65 seconds, drawn as 01:05.
  it.each<[string, JsonMap, string]>([
    [
      'Pending with 120 seconds locks at 02:00',
      { status: 'Pending', remaining_seconds: 120, first_name: 'Hawre', last_name: 'Store', amount: 10 },
      'Hawre Store - 13,100 IQD - 02:00 left',
    ],
    [
      'Pending Merchant with text seconds and an unreadable amount',
      { status: 'Pending Merchant', remaining_seconds: '65', amount: 'x' },
      'Merchant - 0 IQD - 01:05 left',
    ],
  ])('%s', async (_case, request, line) => {
    answerLists({ success: true, merchants: [HAWRE] }, { success: true, requests: [request] });
    await openScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  // Each row meets one half of the condition: a waiting status with no time left, or time left
  // with a finished status. Both halves are needed to lock the form.
  it.each<[string, JsonMap]>([
    ['Pending with 0 seconds', { status: 'Pending', remaining_seconds: 0 }],
    ['Completed with time', { status: 'Completed', remaining_seconds: 120 }],
  ])('%s does not lock the form', async (_case, request) => {
    answerLists({ success: true, merchants: [HAWRE] }, { success: true, requests: [request] });
    await openScreen();
    expect(screen.getByText('No active request. Your request history is available here.')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('the countdown stops when the screen closes', async () => {
    jest.useFakeTimers();
    answerLists(
      { success: true, merchants: [HAWRE] },
      { success: true, requests: [{ status: 'Pending', remaining_seconds: 600 }] },
    );
    await renderRoutes({ '/request-user-money': RequestUserMoneyScreen });
    // Lets timers left from the first drawing run out, so that the count taken next is a steady
    // baseline.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    const before = jest.getTimerCount();
    await openRoute('/request-user-money');
    await settle();
    expect(sendButton()).toHaveTextContent('Request pending 10:00');
    // Proves that the open screen really holds timers; without this the final comparison could
    // pass with nothing to stop.
    expect(jest.getTimerCount()).toBeGreaterThan(before);

    await act(async () => pop());
    // Gives short timers started by closing the screen time to end, so that one still left over
    // would be a countdown or poll that was not stopped.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(stackRoutes()).toEqual(['/']);
    expect(jest.getTimerCount()).toBe(before);
  });

  it('the status panel’s arrow opens the request history', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Request history' }));
    // Waits with findByText, because the new route may not be drawn yet right after the press.
    expect(await screen.findByText(probeText('/request-status'))).toBeOnTheScreen();
  });
});
