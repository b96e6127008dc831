/*
 * Runs the wallet transfer form against a fake backend and checks what a user sees. Card answers
 * are registered before the screen opens, because the screen loads its cards on opening; the form
 * is then filled in through its labels and the outcome is read from the snack bar. Tests of the
 * wait switch to fake timers between opening and submitting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import { TransferToWalletScreen } from './TransferToWalletScreen';
import { currentSnackBar, subscribeSnackBar } from './shared';
import { type FakeBackend, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { TRANSFER_TO_WALLET_SOON } from './transferForms/comingSoon';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const VISA: JsonMap = { id: 7, type: 'Visa', number: '4111222233339876' };
const GOLD: JsonMap = { id: 9, type: 'Gold', number: '5500111122224444' };
let backend: FakeBackend;

function answerCards(answer: FakeAnswer) {
  backend.on(DASHBOARD, 'get_user_cards', answer);
}

async function openForm() {
  await renderRoutes({ '/transfer-to-wallet': TransferToWalletScreen });
  await openRoute('/transfer-to-wallet');
  await settle();
}

const requestButton = () => screen.getByRole('button', { name: 'Request transfer to wallet' });
const snack = () => currentSnackBar();

/**
 * When this returns, a refusal is already on the snack bar, while an accepted amount has just
 * begun its wait.
 */
async function submit(amount: string) {
  fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), amount);
  fireEvent.press(requestButton());
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  // Must be set before answerCards, which reads this variable. A test that needs other cards calls
  // answerCards again before openForm, and the later answer is served.
  backend = app.backend;
  answerCards({ success: true, cards: [VISA, GOLD] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the card drop-down', () => {
  // A label is the type, or Card without one, then the last four characters of the number. A
  // shorter number shows whole and a missing one leaves the end blank. The numeric
  // 4000123456785555 is below 2^53, so it is held exactly and still ends in 5555.
  it.each([
    [VISA, 'Visa - •••• 9876'],
    [{ id: 1, number: '123' }, 'Card - •••• 123'],
    [{ id: 1, type: 'Gold' }, 'Gold - •••• '],
    [{ id: 1, type: 'Business', number: 4000123456785555 }, 'Business - •••• 5555'],
  ])('lists %p as %p', async (card, label) => {
    answerCards({ success: true, cards: [card] });
    await openForm();
    expect(screen.getByRole('button', { name: `Choose a card: ${label}` })).toBeOnTheScreen();
  });

  it('asks for the signed-in user’s cards, preselects the first and lets another be chosen', async () => {
    await openForm();
    expect(backend.seen(DASHBOARD, 'get_user_cards')[0]?.fields).toMatchObject({ user_id: '42' });
    fireEvent.press(screen.getByRole('button', { name: 'Choose a card: Visa - •••• 9876' }));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Gold - •••• 4444' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Choose a card: Gold - •••• 4444' })).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', { success: false, message: 'No.' }],
    ['a backend that is down', 'network-down' as const],
    ['a cards value that is no list', { success: true, cards: { id: 1 } }],
    ['a list without maps', { success: true, cards: ['x', 3] }],
  ])('%s reads as having no cards', async (_case, answer) => {
    answerCards(answer);
    await openForm();
    expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
    await submit('5000');
    expect(snack()).toMatchObject({ text: 'Please select a card first.', tone: 'error' });
  });

  it('asks nothing without a signed-in user', async () => {
    await LocalAuthStore.logout();
    await openForm();
    expect(screen.getByText('You have no cards yet.')).toBeOnTheScreen();
    expect(backend.seen(DASHBOARD, 'get_user_cards')).toEqual([]);
  });
});

describe('requesting a transfer', () => {
  // 1e309 overflows to Infinity in JavaScript, and the 30-digit amount is finite but far beyond
  // the exactly held integers, so being parseable as a number is not enough to pass.
  it.each([
    ['', 'Please enter a valid Iraqi dinar amount.'],
    ['1,000', 'Please enter a valid Iraqi dinar amount.'],
    ['abc', 'Please enter a valid Iraqi dinar amount.'],
    ['-5', 'Please enter a valid Iraqi dinar amount.'],
    ['0', 'Please enter a valid Iraqi dinar amount.'],
    ['1e309', 'Please enter a valid Iraqi dinar amount.'],
    ['123456789012345678901234567890', 'Please enter a valid Iraqi dinar amount.'],
  ])('refuses the amount %p with %p', async (amount, message) => {
    await openForm();
    await submit(amount);
    expect(snack()).toMatchObject({ text: message, tone: 'error' });
  });

  it('asks for a card before the amount when the first card’s id is unreadable', async () => {
    // The list is not empty, yet an unreadable id leaves no card selected. The amount is bad as
    // well, so the message proves which check comes first.
    answerCards({ success: true, cards: [{ id: 'card-a', type: 'Visa' }] });
    await openForm();
    await submit('abc');
    expect(snack()).toMatchObject({ text: 'Please select a card first.', tone: 'error' });
  });

  it('with the first card preselected, an amount alone reaches the coming-soon message after 600 ms', async () => {
    // A card with no id at all still counts as selected, unlike one whose id is unreadable.
    answerCards({ success: true, cards: [{ type: 'Visa', number: '1234' }] });
    await openForm();
    // Switched on before the press, so that the 600 ms wait runs on the fake clock.
    jest.useFakeTimers();
    const shown: string[] = [];
    const unsubscribe = subscribeSnackBar(() => shown.push(snack()?.text ?? ''));
    await submit(' 5000 ');
    // A second press during the wait must not add a second message to shown.
    fireEvent.press(requestButton());
    expect(requestButton()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(599));
    expect(shown).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    unsubscribe();
    expect(shown).toEqual([TRANSFER_TO_WALLET_SOON]);
    expect(snack()?.tone).toBe('success');
    expect(requestButton()).toBeEnabled();
    expect(screen.getByLabelText('Amount (IQD)').props.value).toBe(' 5000 ');
    // The one request is the card load; submitting sends the dashboard nothing.
    expect(backend.seen(DASHBOARD)).toHaveLength(1);
  });

  it('says nothing when the screen closes during the wait', async () => {
    await openForm();
    jest.useFakeTimers();
    await submit('5000');
    await act(async () => pop());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(snack()).toBeNull();
  });
});
