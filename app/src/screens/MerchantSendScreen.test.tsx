/*
 * Tests the merchant transfer page from lookup to confirmed payment, using a fake backend and a
 * small opener screen beneath it. A test opens the page empty or with an id already given, types
 * through the helpers, and then reads the recorded requests, the snack bar, the recipient line and
 * the result the page closed with. The groups cover the checks before a lookup, the sending rules
 * and the confirmation sheet. The dinar figures rest on the rate of 1310 unless a test sets
 * another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantSendScreen } from './MerchantSendScreen';
import { myMerchantIdOf } from './merchantSend/transferChecks';
import { type FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes, stackRoutes, tapTwiceInOneFrame } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * The sender. Its id 15 is the one that counts as sending to oneself.
 */
const ME: JsonMap = { id: 15, first_name: 'Hawre', last_name: 'Store', balance: 40 };
const OTHER: JsonMap = { id: 22, first_name: 'Lana', last_name: 'Market' };

let backend: FakeBackend;
/**
 * Collects what each pushPage promise resolves to. An empty array means that the page is still
 * open; [undefined] means that it closed without a result.
 */
let closedWith: unknown[];

/** A screen below the transfer page, opening it as the dashboard does and noting its result. */
function Opener() {
  // Three buttons cover the ways in: no id, another merchant's id (22) and the sender's own (15).
  const navigator = useNavigator();
  return (
    <>
      <Pressable onPress={() => void navigator.pushPage('merchantSend', {}).then((r) => closedWith.push(r))}>
        <Text>open empty</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          void navigator.pushPage('merchantSend', { initialMerchantId: 22 }).then((r) => closedWith.push(r))
        }
      >
        <Text>open 22</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          void navigator.pushPage('merchantSend', { initialMerchantId: 15 }).then((r) => closedWith.push(r))
        }
      >
        <Text>open 15</Text>
      </Pressable>
    </>
  );
}

/**
 * The argument is the label of the opener's button. The last settle lets the exchange rate and,
 * for a given id, the automatic lookup finish before the test acts.
 */
async function openTransfer(button = 'open empty') {
  await renderRoutes({ '/merchant-dashboard': Opener }, { merchantSend: MerchantSendScreen });
  await openRoute('/merchant-dashboard');
  fireEvent.press(screen.getByText(button));
  await screen.findByText('Send to merchant');
  await settle();
}

/**
 * Recorded requests of one action, so the exchange rate calls to the same address do not disturb
 * the counts.
 */
const lookups = () => backend.seen(DASHBOARD, 'find_merchant_by_id');
const transfers = () => backend.seen(DASHBOARD, 'merchant_transfer');
const snack = () => screen.getByTestId('snack-bar');
const recipientLine = () => screen.getByTestId('recipient-line');
const typeId = (text: string) => fireEvent.changeText(screen.getByLabelText('Receiver merchant ID'), text);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Presses "Send money", then the confirmation sheet's confirm when the sheet opened. */
async function sendMoney() {
  press('Send money');
  await settle();
  // queryByRole gives null where getByRole would throw. That lets a test call this helper when a
  // check or a failed lookup keeps the sheet from opening.
  const confirm = screen.queryByRole('button', { name: 'Confirm and send' });
  if (confirm === null) return;
  fireEvent.press(confirm);
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  // Emptied before each test, as results from an earlier one would otherwise be counted.
  closedWith = [];
  await LocalAuthStore.saveCurrentMerchant(ME);
  backend = app.backend;
  // The default answers make a whole transfer succeed; a test that needs a failure registers its
  // own answer for that action.
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'find_merchant_by_id', { success: true, merchant: OTHER })
    .on(DASHBOARD, 'merchant_transfer', { success: true, message: 'Sent.' });
});

describe('the lookup checks', () => {
  // The last row shows that spaces are trimmed before the id is compared: ' 15 ' reads as 15, the
  // sender's own. '12.5' is refused outright and not rounded to 12.
  it.each([
    ['abc', 'Please enter a valid merchant ID.'],
    ['0', 'Please enter a valid merchant ID.'],
    ['-2', 'Please enter a valid merchant ID.'],
    ['', 'Please enter a valid merchant ID.'],
    ['12.5', 'Please enter a valid merchant ID.'],
    [' 15 ', 'You cannot send money to yourself.'],
  ])('the id %p is refused with %p before any call', async (typed, message) => {
    await openTransfer();
    typeId(typed);
    press('Find');
    // Read straight after the press with no settling, so the refusal must come from the page
    // itself.
    expect(snack()).toHaveTextContent(message);
    expect(lookups()).toHaveLength(0);
    expect(recipientLine()).toHaveTextContent('Enter merchant ID to find recipient');
  });

  it('a stored id that is not a whole number gets "No logged in merchant found." before any call', async () => {
    // Removes the record saved before each test, so that the one with the unusable id stands
    // alone.
    await LocalAuthStore.logoutMerchant();
    await LocalAuthStore.saveCurrentMerchant({ id: 'x15' });
    await openTransfer();
    typeId('22');
    press('Find');
    expect(snack()).toHaveTextContent('No logged in merchant found.');
    expect(lookups()).toHaveLength(0);
  });

  it('a double tap on Find in one frame looks the merchant up once', async () => {
    await openTransfer();
    typeId('22');
    // Both taps land before a new render, so showing the button as disabled would come too late to
    // stop the second.
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Find' }));
    await settle();
    expect(lookups()).toHaveLength(1);
    expect(recipientLine()).toHaveTextContent('Lana Market');
  });

  // A missing id and an unusable one differ: with nothing stored the id reads 0 and the lookup
  // still goes out, leaving the refusal to the backend.
  it("without a stored merchant the id reads 0, and the backend's refusal is shown", async () => {
    await LocalAuthStore.logoutMerchant();
    backend.on(DASHBOARD, 'find_merchant_by_id', { success: false, message: 'Sign in again.' });
    await openTransfer();
    typeId('22');
    press('Find');
    await settle();
    expect(lookups()[0]?.fields.admin_id).toBe(0);
    expect(snack()).toHaveTextContent('Sign in again.');
  });

  // A whole number passes as a number or as text, so 15 and '15' both give 15. Text that is no
  // number and fractions give null, while a missing id gives 0.
  it.each<[unknown, number | null]>([
    [15, 15],
    ['15', 15],
    [15.5, null],
    ['abc', null],
    [undefined, 0],
  ])('my merchant id from a stored %p is %p', (id, expected) => {
    // For undefined the key is left out entirely, so the row stands for a record without an id.
    expect(myMerchantIdOf(id === undefined ? {} : ({ id } as JsonMap))).toBe(expected);
  });

  // No press is needed here: the given id goes through the same self check on opening, and the
  // field still shows it.
  it('opened from a scanned code with one’s own id, it fills the id and refuses at once', async () => {
    await openTransfer('open 15');
    expect(screen.getByLabelText('Receiver merchant ID').props.value).toBe('15');
    expect(snack()).toHaveTextContent('You cannot send money to yourself.');
    expect(lookups()).toHaveLength(0);
    expect(recipientLine()).toHaveTextContent('Enter merchant ID to find recipient');
  });

  it('opened from a scanned code, it looks the merchant up and names it', async () => {
    await openTransfer('open 22');
    expect(recipientLine()).toHaveTextContent('Lana Market');
    // Exactly one lookup is expected, with both ids sent as numbers.
    expect(lookups().map((r) => r.fields)).toEqual([
      { action: 'find_merchant_by_id', account_type: 'merchant', admin_id: 15, merchant_id: 22 },
    ]);
  });

  it.each([
    ['a success without a merchant map', { success: true }, 'No merchant data returned.'],
    ['a refusal', { success: false, message: 'Merchant not found here.' }, 'Merchant not found here.'],
    ['a refusal without a message', { success: false }, 'Merchant not found.'],
  ])('%s empties the recipient and says %p', async (_case, answer, message) => {
    // Opens with a successful lookup first, so there is a name on the line to be cleared. The
    // failing answer is registered afterwards and meets only the second lookup.
    await openTransfer('open 22');
    expect(recipientLine()).toHaveTextContent('Lana Market');
    backend.on(DASHBOARD, 'find_merchant_by_id', answer);
    typeId('23');
    press('Find');
    await settle();
    expect(snack()).toHaveTextContent(message);
    expect(recipientLine()).toHaveTextContent('Enter merchant ID to find recipient');
  });

  it('a merchant without names is shown as Merchant', async () => {
    // The record has an id but no names, so the page has to supply the word itself.
    backend.on(DASHBOARD, 'find_merchant_by_id', { success: true, merchant: { id: 22 } });
    await openTransfer('open 22');
    expect(recipientLine()).toHaveTextContent('Merchant');
  });
});

describe('sending', () => {
  // With no merchant stored and no id typed, other checks could complain as well; the amount
  // message appearing shows that the amount is tested first. '1,000' is refused because a grouping
  // comma is not accepted.
  it.each(['abc', '0', '-5', '', '1,000'])('the amount %p is refused before anything else', async (typed) => {
    await LocalAuthStore.logoutMerchant();
    await openTransfer();
    typeAmount(typed);
    press('Send money');
    expect(snack()).toHaveTextContent('Please enter a valid Iraqi dinar amount.');
    expect(lookups()).toHaveLength(0);
    expect(transfers()).toHaveLength(0);
  });

  // The typed dinars are divided by the rate, 2620 / 1310 = 2, and only the dollar amount is sent.
  // The page then closes with true, leaving the opener's route on top.
  it('sends the dinar amount in dollars to the merchant found, says so in green and closes with true', async () => {
    await openTransfer('open 22');
    typeAmount('2620');
    await sendMoney();
    expect(transfers().map((r) => r.fields)).toEqual([
      {
        action: 'merchant_transfer',
        account_type: 'merchant',
        admin_id: 15,
        target_merchant_id: 22,
        amount: 2,
        method: 'Merchant Transfer',
      },
    ]);
    expect(snack()).toHaveTextContent('Transfer completed successfully.');
    expect(closedWith).toEqual([true]);
    expect(stackRoutes()).toEqual(['/', '/merchant-dashboard']);
  });

  // The id is typed but Find is never pressed, so the single lookup recorded here was started by
  // sending.
  it('before any lookup, sending looks the typed id up first, then sends', async () => {
    await openTransfer();
    typeId('22');
    typeAmount('1310');
    await sendMoney();
    expect(lookups()).toHaveLength(1);
    expect(transfers()[0]?.fields.target_merchant_id).toBe(22);
  });

  it('a lookup that finds nothing stops the send with the lookup’s message', async () => {
    backend.on(DASHBOARD, 'find_merchant_by_id', { success: false, message: 'Merchant not found.' });
    await openTransfer();
    typeId('99');
    typeAmount('1310');
    // The helper finds no confirm button, because the failed lookup ends the send before the sheet
    // opens.
    await sendMoney();
    expect(snack()).toHaveTextContent('Merchant not found.');
    expect(transfers()).toHaveLength(0);
  });

  it('forgets the merchant found once the id is edited, and pays the one the new id names', async () => {
    // Answers with whatever id was asked for, so the transfer's target reveals which lookup it
    // came from.
    backend.on(DASHBOARD, 'find_merchant_by_id', (r) => ({
      success: true,
      merchant: { id: r.fields.merchant_id, first_name: 'Rawa', last_name: 'Shop' },
    }));
    await openTransfer('open 22');
    typeId('23');
    // Typing alone clears the recipient, before any new lookup. Otherwise the page could name one
    // merchant while the field held another's id.
    expect(recipientLine()).toHaveTextContent('Enter merchant ID to find recipient');
    typeAmount('1310');
    await sendMoney();
    // The first lookup comes from opening with 22, the second from sending with 23, and the
    // payment goes to 23 alone.
    expect(lookups().map((r) => r.fields.merchant_id)).toEqual([22, 23]);
    expect(transfers().map((r) => r.fields.target_merchant_id)).toEqual([23]);
  });

  it('a found merchant without a usable id is refused', async () => {
    // The lookup succeeds and the typed id is valid, yet the id in the returned record cannot be
    // read as a number. The refusal shows that the record's id is checked too.
    backend.on(DASHBOARD, 'find_merchant_by_id', { success: true, merchant: { id: 'x', first_name: 'Odd' } });
    await openTransfer('open 22');
    typeAmount('1310');
    press('Send money');
    expect(snack()).toHaveTextContent('Please enter a valid merchant ID.');
    expect(transfers()).toHaveLength(0);
  });

  it.each([
    [{ success: false, message: 'Insufficient balance.' }, 'Insufficient balance.'],
    [{ success: false }, 'Transfer failed.'],
  ])('a refused transfer %p shows %p in red and keeps the form', async (answer, message) => {
    backend.on(DASHBOARD, 'merchant_transfer', answer);
    await openTransfer('open 22');
    typeAmount('1310');
    await sendMoney();
    expect(snack()).toHaveTextContent(message);
    // No result was recorded, so the page is still open, with the amount and recipient kept for
    // another try.
    expect(closedWith).toEqual([]);
    expect(screen.getByLabelText('Amount (IQD)').props.value).toBe('1310');
    expect(recipientLine()).toHaveTextContent('Lana Market');
  });

  // Guards both steps: the two taps on the form may open one sheet, and the two taps on the sheet
  // may send one transfer.
  it('a double tap sends one transfer; the button shows progress meanwhile', async () => {
    const held = heldAnswer();
    backend.on(DASHBOARD, 'merchant_transfer', () => held.promise);
    await openTransfer('open 22');
    typeAmount('1310');
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Send money' }));
    await settle();
    expect(screen.getAllByTestId('confirm-send-sheet')).toHaveLength(1);
    tapTwiceInOneFrame(screen.getByRole('button', { name: 'Confirm and send' }));
    await settle();
    // The accessible name stays while the visible text gives way to the progress display, so the
    // button is found by role though its text is gone.
    expect(screen.getByRole('button', { name: 'Send money' })).toBeDisabled();
    expect(screen.queryByText('Send money')).toBeNull();
    // Releasing the held answer lets the transfer finish; the counts afterwards show that no
    // second one was waiting behind it.
    await act(async () => held.release({ success: true }));
    await settle();
    expect(transfers()).toHaveLength(1);
    expect(closedWith).toEqual([true]);
  });

  it('the back arrow closes the page without a result', async () => {
    await openTransfer();
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['/', '/merchant-dashboard']));
    // The promise did resolve, but with undefined, which the opener can tell apart from the true
    // of a completed transfer.
    expect(closedWith).toEqual([undefined]);
  });
});

describe('the confirmation', () => {
  it('names the merchant and the figures, sends nothing on cancel, and shows a changed rate before sending', async () => {
    // The first rate is used up when the page opens, the second when sending starts; later calls
    // fall back to 1500.
    const rates = [1310, 1500];
    backend.on(DASHBOARD, 'get_exchange_rate', () => ({ success: true, usd_to_iqd: rates.shift() ?? 1500 }));
    await openTransfer('open 22');
    typeAmount('3000');
    press('Send money');
    await settle();
    const sheet = within(screen.getByTestId('confirm-send-sheet'));
    expect(sheet.getByTestId('confirm-recipient-name')).toHaveTextContent('Lana Market');
    expect(sheet.getByTestId('confirm-recipient-id')).toHaveTextContent('ID: 22');
    expect(sheet.getByTestId('confirm-amount-iqd')).toHaveTextContent('3,000 IQD');
    // The sheet uses the newer rate: 3000 / 1500 = 2.00 dollars. At the opening rate of 1310 it
    // would have been about 2.29, hence the notice that the rate has changed.
    expect(sheet.getByTestId('confirm-amount-usd')).toHaveTextContent('$2.00 at 1,500 IQD per US dollar');
    expect(sheet.getByTestId('confirm-rate-changed')).toBeOnTheScreen();
    // Cancelling leaves the form as it was, so the second attempt below needs no new typing.
    press('Cancel');
    await settle();
    expect(transfers()).toHaveLength(0);

    press('Send money');
    await settle();
    press('Confirm and send');
    await settle();
    // One transfer in total, from the confirmed attempt, for 2 dollars at the changed rate.
    expect(transfers().map((r) => r.fields.amount)).toEqual([2]);
  });
});
