/**
 * Money leaves the send screen only from the confirmation sheet, at the rate the sheet shows,
 * once per confirm however the network behaves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pushNamed } from '../navigation/navigator';
import { UserSendScreen } from './UserSendScreen';
import { currentSnackBar } from './shared';
import {
  answerWithStatus,
  type FakeAnswer,
  heldAnswer,
  type SeenRequest,
} from './shared/testing/fakeBackend';
import { renderRoutes, stackRoutes, tapTwiceInOneFrame } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

/**
 * The fake backend matches on path and action, so these paths must equal the ones the app calls or
 * no answer below applies.
 */
const DASHBOARD = '/api/dashboard.php';
const PROFILE = '/kivora_api/profile.php';
const ME: JsonMap = { id: 5, name: 'Ari Kamal', phone: '+964 750 111 2222', balance: 20 };
const SARA: JsonMap = { id: 7, name: 'Sara Ali', phone: '+964 750 123 4567', exact: true };
const DONE = 'Transfer completed successfully.';

const app = setUpAppTests();
/**
 * Rates still to be handed out, in order. A test that needs a change reassigns this before opening
 * the screen, because opening already takes the first figure.
 */
let rates: number[];

// The signed-in user has to be stored before the screen renders, since the payment takes its
// user_id of 5 from that record. Handlers registered later in a test replace the ones set here.
beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(ME);
  rates = [1310];
  app.backend
    // Each ask of the rate takes the next figure; the last one stays.
    .on(DASHBOARD, 'get_exchange_rate', () => ({
      success: true,
      usd_to_iqd: rates.length > 1 ? rates.shift() : rates[0],
    }))
    .on(PROFILE, undefined, { success: true, user: { ...ME, balance: 10 } })
    .on(DASHBOARD, 'list_transfer_users', { success: true, users: [SARA] })
    .on(DASHBOARD, 'add_payment', { success: true, message: 'Payment added' });
});

/**
 * Read afresh on each call, so an assertion counts the payment requests seen up to that moment.
 */
const payments = () => app.backend.seen(DASHBOARD, 'add_payment');
/**
 * Scoped to the sheet, because the recipient's name also stands on the card of the form behind it.
 */
const sheet = () => within(screen.getByTestId('confirm-send-sheet'));
const confirmButton = () => screen.getByRole('button', { name: 'Confirm and send' });

/**
 * Leaves the form ready to send: receiver 7 found, amount and note typed, sheet still closed. The
 * rate has been asked for once by then.
 */
async function openAndFill(amount = '13100', note = 'Rent') {
  await renderRoutes(
    { '/dashboard': () => null, '/user-send': UserSendScreen },
    { userSend: UserSendScreen },
  );
  await act(async () => {
    // The push promise settles when the screen closes, so it is not awaited; waiting for it here
    // would hang the test.
    void pushNamed('/user-send');
  });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Receiver user ID or phone'), '7');
  fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  // The lookup has to finish before the form is sent, so that Sara is already the current
  // recipient.
  await settle();
  fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), amount);
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), note);
}

/**
 * Opens the sheet and lets its own rate check finish. Tests that hold the rate answer get past the
 * settle with the check still pending.
 */
async function pressSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Send money' }));
  await settle();
}

describe('the confirmation sheet', () => {
  it('shows whom to, the dinar, the dollars at the rate and the note, and sends nothing until confirmed', async () => {
    await openAndFill();
    await pressSend();
    expect(sheet().getByTestId('confirm-recipient-name')).toHaveTextContent('Sara Ali');
    expect(sheet().getByTestId('confirm-recipient-id')).toHaveTextContent('ID: 7');
    expect(sheet().getByTestId('confirm-amount-iqd')).toHaveTextContent('13,100 IQD');
    expect(sheet().getByTestId('confirm-amount-usd')).toHaveTextContent('$10.00 at 1,310 IQD per US dollar');
    expect(sheet().getByTestId('confirm-note')).toHaveTextContent('Rent');
    // Both asks returned 1,310, so there is no change to announce.
    expect(sheet().queryByTestId('confirm-rate-changed')).toBeNull();
    expect(payments()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('confirm-send-sheet')).toBeNull();
    expect(payments()).toHaveLength(0);
    // Cancelling closes the sheet alone; the form stays on the stack.
    expect(stackRoutes()).toEqual(['/', '/user-send']);
  });

  it('sends from the confirm button and closes with the success text', async () => {
    await openAndFill();
    await pressSend();
    fireEvent.press(confirmButton());
    await settle();
    // 13,100 dinar at 1,310 per dollar gives exactly 10 dollars. Comparing the whole list checks
    // the fields and also that one request was sent.
    expect(payments().map((r) => r.fields)).toEqual([
      {
        action: 'add_payment',
        account_type: 'user',
        user_id: 5,
        target_user_id: 7,
        amount: 10,
        amount_iqd: 13100,
        method: 'Rent',
      },
    ]);
    expect(currentSnackBar()).toMatchObject({ text: DONE, tone: 'success' });
    expect(stackRoutes()).toEqual(['/']);
  });

  it('shows the new figures when the rate changed since the form opened, and sends at that rate', async () => {
    // The form's opening takes 1310, and the sheet's check takes 1500, which then stays for later
    // asks.
    rates = [1310, 1500];
    await openAndFill();
    await pressSend();
    expect(sheet().getByTestId('confirm-amount-usd')).toHaveTextContent('$8.73 at 1,500 IQD per US dollar');
    expect(sheet().getByTestId('confirm-rate-changed')).toHaveTextContent(
      'The exchange rate has changed to 1,500 IQD per US dollar. These are the new figures.',
    );
    fireEvent.press(confirmButton());
    await settle();
    expect(payments()).toHaveLength(1);
    // The sheet rounds 8.7333 to $8.73 for display, while the request carries the unrounded
    // quotient. The dinar figure is sent as typed.
    expect(payments()[0]!.fields.amount).toBe(13100 / 1500);
    expect(payments()[0]!.fields.amount_iqd).toBe(13100);
  });

  it('cannot be confirmed while the rate is being checked', async () => {
    const rate = heldAnswer();
    await openAndFill();
    // Replaced after the form has opened, so the opening ask was already answered and the held
    // answer catches the sheet's check.
    app.backend.on(DASHBOARD, 'get_exchange_rate', () => rate.promise);
    await pressSend();
    expect(confirmButton()).toBeDisabled();
    // Pressing regardless shows that the disabled state also blocks the action, not just the look
    // of the button.
    fireEvent.press(confirmButton());
    await settle();
    expect(payments()).toHaveLength(0);
    rate.release({ success: true, usd_to_iqd: 1310 });
    await settle();
    expect(confirmButton()).toBeEnabled();
  });

  it('sends once for two taps on confirm in one frame', async () => {
    // Holding the answer keeps the payment in flight, so the busy label can be observed before the
    // release.
    const answer = heldAnswer();
    app.backend.on(DASHBOARD, 'add_payment', () => answer.promise);
    await openAndFill();
    await pressSend();
    // Both taps arrive before a re-render can disable the button, so the disabled state alone
    // would not stop the second one.
    tapTwiceInOneFrame(confirmButton());
    await settle();
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await act(async () => answer.release({ success: true }));
    await settle();
    expect(payments()).toHaveLength(1);
  });
});

describe('an edited receiver', () => {
  it('drops the answer of a lookup for the text as it was before the edit', async () => {
    const lookup = heldAnswer();
    await openAndFill();
    // The lookup for 7 was answered at once; this handler holds the next one, for 8, until after
    // the edit.
    app.backend.on(DASHBOARD, 'list_transfer_users', () => lookup.promise);
    fireEvent.changeText(screen.getByLabelText('Receiver user ID or phone'), '8');
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Receiver user ID or phone'), '9');
    // The answer for 8 arrives when the field reads 9. Accepting it would put a person on the card
    // who does not match the text.
    lookup.release({ success: true, users: [{ id: 8, name: 'Dara Omer', exact: true }] });
    await settle();
    expect(screen.queryByText('Dara Omer')).toBeNull();
    // Sara, found for 7, was forgotten at the first edit and does not come back.
    expect(screen.queryByText('Sara Ali')).toBeNull();
  });
});

describe('a lost answer', () => {
  // In both cases the sender cannot tell from the first answer whether the payment went through,
  // so the app asks again.
  it.each<[string, FakeAnswer]>([
    ['a dropped connection', 'network-down'],
    [
      '"still being processed"',
      answerWithStatus(409, {
        success: false,
        message: 'A request with this Idempotency-Key is still being processed. Please wait for its answer.',
      }),
    ],
  ])('after %s is sent again under the same key, and success is shown once', async (_case, firstAnswer) => {
    // Plays a backend that remembers payments by key. The first request under a key is recorded as
    // paid but gets the unhelpful answer; a repeat under that key gets the recorded success. A
    // retry with a fresh key would add a second entry, meaning a second payment.
    const paid = new Map<string, JsonMap>();
    app.backend.on(DASHBOARD, 'add_payment', (request: SeenRequest) => {
      const key = request.headers['Idempotency-Key']!;
      const first = !paid.has(key);
      if (first) paid.set(key, { success: true, message: 'Payment added' });
      return first ? firstAnswer : paid.get(key)!;
    });
    const snacks: string[] = [];
    await openAndFill();
    await pressSend();
    fireEvent.press(confirmButton());
    // Samples the snack bar between settles and records a text when it differs from the last one
    // recorded, so an error flashing up before the success would appear in the list.
    for (let i = 0; i < 3; i++) {
      await settle();
      const snack = currentSnackBar();
      if (snack && snacks[snacks.length - 1] !== snack.text) snacks.push(snack.text);
    }
    const keys = payments().map((r) => r.headers['Idempotency-Key']);
    // One original and one repeat. The equal keys and the single map entry together show that the
    // money moved once.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(paid.size).toBe(1);
    expect(snacks).toEqual([DONE]);
    expect(stackRoutes()).toEqual(['/']);
  });

  it('shows the failure text once the retries are spent, having used one key', async () => {
    app.backend.on(DASHBOARD, 'add_payment', 'network-down');
    await openAndFill();
    await pressSend();
    fireEvent.press(confirmButton());
    await settle();
    // The first attempt and two retries, all under one key. The screen stays open with the error.
    expect(payments()).toHaveLength(3);
    expect(new Set(payments().map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    expect(currentSnackBar()).toMatchObject({
      text: 'Cannot connect to server. Check internet and API base URL.',
      tone: 'error',
    });
    expect(stackRoutes()).toEqual(['/', '/user-send']);
  });

  // A key belongs to one confirm, not to the form. The refusal here is a definite answer, so it is
  // not retried: two confirms make two requests. Reusing the key would let a backend that
  // remembers keys repeat the old refusal.
  it('a second confirm is a new intent with a new key', async () => {
    app.backend.on(DASHBOARD, 'add_payment', { success: false, message: 'Insufficient balance.' });
    await openAndFill();
    await pressSend();
    fireEvent.press(confirmButton());
    await settle();
    await pressSend();
    fireEvent.press(confirmButton());
    await settle();
    const keys = payments().map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
