
/*
 * Runs wallet sends through `LocalAuthStore` against a fake backend and checks the posted fields,
 * the text handed back and what stays stored. The setup signs in user 42 with a stored balance of
 * 25 while the profile answer says 15, so the two figures tell a refreshed record from an
 * untouched one. Sends that reach the backend need their `add_payment` answer set first; refused
 * ones must leave no such request behind.
 */
import { type FakeBackend, type FakeAnswer } from '../../screens/shared/testing/fakeBackend';
import { storedTexts } from '../../screens/shared/testing/settleAnswers';
import { LocalAuthStore } from '../localAuthStore';
import { setUpAppTests } from '../../screens/shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const PROFILE = '/kivora_api/profile.php';
const SEND = { method: 'Rent', receiverId: 7, amountUsd: 10, amountIqd: 13100 };
let backend: FakeBackend;

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal', balance: 25 });
  backend = app.backend;
  backend.on(PROFILE, undefined, { success: true, user: { id: 42, name: 'Ari Kamal', balance: 15 } });
});

describe('sendMoneyToUser', () => {
  it('sends both amounts with the sender and the note in order, then takes the new balance into the store', async () => {
    backend.on(DASHBOARD, 'add_payment', { success: true });
    expect(await LocalAuthStore.sendMoneyToUser(SEND)).toBeNull();
    const [sent] = backend.seen(DASHBOARD, 'add_payment');
    // `toEqual` on a plain object ignores key order, so the fields are compared as a list of
    // pairs, where a moved field fails too.
    expect(Object.entries(sent!.fields)).toEqual([
      ['action', 'add_payment'],
      ['account_type', 'user'],
      ['user_id', 42],
      ['target_user_id', 7],
      ['amount', 10],
      ['amount_iqd', 13100],
      ['method', 'Rent'],
    ]);
    // The send subtracts nothing itself: it awaits `refreshCurrentUser` before yielding null, so
    // the profile's 15 is already stored here.
    expect(LocalAuthStore.getCurrentUserBalance()).toBe(15);
  });

  // The last row breaks two rules at once and pins their order: the receiver is checked before the
  // amount. NaN is refused because the code asks for `!(amount > 0)`; a test for `amount <= 0`
  // would let it through.
  it.each([
    ['nobody signed in', { ...SEND }, 'No logged in user.'],
    ['the sender as receiver', { ...SEND, receiverId: 42 }, 'You cannot send money to yourself.'],
    ['no amount', { ...SEND, amountUsd: 0 }, 'Amount must be greater than zero.'],
    ['a negative amount', { ...SEND, amountUsd: -1 }, 'Amount must be greater than zero.'],
    ['an amount that is no number', { ...SEND, amountUsd: Number.NaN }, 'Amount must be greater than zero.'],
    ['oneself with no amount', { ...SEND, receiverId: 42, amountUsd: 0 }, 'You cannot send money to yourself.'],
  ])('%s is refused, asking nothing', async (name, args, message) => {
    // The setup has already signed a user in, so this row has to undo it; its arguments are
    // otherwise valid, leaving the missing user as the sole reason to refuse.
    if (name === 'nobody signed in') await LocalAuthStore.logout();
    expect(await LocalAuthStore.sendMoneyToUser(args)).toBe(message);
    expect(backend.seen(DASHBOARD, 'add_payment')).toEqual([]);
  });

  // Success must be the boolean true, so the text 'true' counts as a failure, and a message that
  // is no text (12) gives way to the general one.
  it.each([
    [{ success: false, message: 'Insufficient balance.' }, 'Insufficient balance.'],
    [{ success: false, message: 12 }, 'Transfer failed.'],
    [{ success: 'true' }, 'Transfer failed.'],
    ['network-down', 'Cannot connect to server. Check internet and API base URL.'],
  ] as [FakeAnswer, string][])('an answer %p yields %p and leaves the stored record as it was', async (answer, message) => {
    backend.on(DASHBOARD, 'add_payment', answer);
    const before = storedTexts(['current_user']);
    expect(await LocalAuthStore.sendMoneyToUser(SEND)).toBe(message);
    // A failed send returns before the refresh, so the profile is not even asked.
    expect(backend.seen(PROFILE)).toHaveLength(0);
    expect(storedTexts(['current_user'])).toEqual(before);
  });
});
