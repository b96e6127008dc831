/*
 * Checks the transactions list against a fake backend: how an entry becomes a row, what fills the
 * body when there are no rows, and what a pull does. Two answers feed the screen, the dashboard
 * summary with its entries and the exchange rate that turns dollars into dinar. Tests register
 * both before opening the route, and hold one back or replace it to watch the screen change.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap, JsonValue } from '../data/wire/json';
import { statusColours } from '../theme/palette';
import { TransactionUserScreen } from './TransactionUserScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * Set before each test from the shared test bed, so the helpers below must only be called from
 * inside a test.
 */
let backend: FakeBackend;

/**
 * Passing undefined leaves the transactions key out altogether, which is a different case from
 * sending an empty list.
 */
function answerTransactions(
  transactions: JsonValue | undefined,
  rate: FakeAnswer = { success: true, usd_to_iqd: 1310 },
) {
  // The cards list must be present even when empty, since a summary without it is treated as a
  // failure.
  const summary: JsonMap = { success: true, summary: {}, cards: [] };
  if (transactions !== undefined) summary.transactions = transactions;
  backend.on(DASHBOARD, 'get_exchange_rate', rate).on(DASHBOARD, 'summary', summary);
}

async function openTransactions() {
  await renderRoutes({ '/transactions': TransactionUserScreen });
  await openRoute('/transactions');
  await settle();
}

/**
 * Returns an empty array when nothing matches, so tests can also assert that there are no rows.
 */
const rows = () => screen.queryAllByTestId('transaction-row');

/** Pulls the list down, as a finger or mouse drag at its top would. */
async function pullDown() {
  // The test renderer has no gestures, so the control is found by its type and its refresh handler
  // called directly.
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  backend = app.backend;
});

describe('rows', () => {
  // Dollars times the rate: 2.5 × 1310 = 3275, shown as "3,275 IQD". Numeric text counts as a
  // number, while a missing or unreadable amount becomes 0 and the row is still drawn.
  it.each([
    [{ amount: 2.5 }, '3,275 IQD'],
    [{ amount: '1' }, '1,310 IQD'],
    [{}, '0 IQD'],
    [{ amount: 'ten' }, '0 IQD'],
    [{ amount: 10 }, '13,100 IQD'],
  ])('%p shows the amount %p at 1310 dinar per dollar', async (transaction, amount) => {
    answerTransactions([transaction]);
    await openTransactions();
    expect(within(rows()[0]!).getByText(amount)).toBeOnTheScreen();
  });

  // Letter case does not affect the colour, but the text is shown as received. A status that is
  // not recognised gets the waiting colour, and a missing one also reads "Pending".
  it.each([
    ['Completed', statusColours.statusCompleted],
    ['completed', statusColours.statusCompleted],
    ['EXPIRED', statusColours.statusRefused],
    ['Declined', statusColours.statusRefused],
    ['Pending', statusColours.statusWaiting],
    ['On hold', statusColours.statusWaiting],
    [undefined, statusColours.statusWaiting],
  ])('the status %p is drawn in %p', async (status, colour) => {
    answerTransactions([status === undefined ? {} : { status }]);
    await openTransactions();
    const shown = within(rows()[0]!).getByTestId('transaction-status');
    expect(shown).toHaveTextContent(status ?? 'Pending');
    expect(shown).toHaveStyle({ color: colour });
  });

  // Time is cut to the minute, so 09:05:33 becomes 09:05, and the ISO form loses its T and Z
  // without a shift of hours. A date that cannot be read is shown as it came, a missing method or
  // date becomes a dash, and a numeric recipient becomes text.
  it.each([
    [
      { recipient: 'Sara Ali', method: 'Rent', created_at: '2025-03-07 09:05:33' },
      'Sara Ali',
      'Rent • 2025-03-07 09:05',
    ],
    [{ created_at: '2025-12-01T18:30:00Z' }, 'Transaction', '- • 2025-12-01 18:30'],
    [{ recipient: 7, method: 'Transfer', created_at: 'soon' }, '7', 'Transfer • soon'],
    [{ recipient: 'Omar' }, 'Omar', '- • -'],
  ])('%p is titled %p over %p', async (transaction, title, subtitle) => {
    answerTransactions([transaction]);
    await openTransactions();
    const row = within(rows()[0]!);
    expect(row.getByText(title)).toBeOnTheScreen();
    expect(row.getByText(subtitle)).toBeOnTheScreen();
  });

  // An empty array sits among the noise because arrays are objects too in JavaScript, and a plain
  // type check would let it through.
  it('lists the maps in the order received and skips everything else', async () => {
    answerTransactions([{ recipient: 'First' }, 'noise', 5, null, [], { recipient: 'Second' }]);
    await openTransactions();
    expect(rows().map((row) => within(row).getByText(/First|Second/).props.children)).toEqual([
      'First',
      'Second',
    ]);
  });

  it('redraws the amounts at the backend rate when it arrives', async () => {
    const rate = heldAnswer();
    answerTransactions([{ amount: 1 }], { success: true, usd_to_iqd: 1310 });
    // Takes the place of the immediate rate registered above, so the list is drawn while the rate
    // is still unanswered.
    backend.on(DASHBOARD, 'get_exchange_rate', () => rate.promise);
    await openTransactions();
    expect(screen.getByText('1,310 IQD')).toBeOnTheScreen();
    // The rate arrives as text here and must be accepted like a number: 1 × 1450 gives "1,450
    // IQD", with no reload of the list.
    await act(async () => rate.release({ success: true, usd_to_iqd: '1450' }));
    await settle();
    expect(screen.getByText('1,450 IQD')).toBeOnTheScreen();
  });

  // Zero would turn all amounts into nothing, and a refusal is ignored even though it carries a
  // usable 1500. In each case the amounts stay at 1310 and no error takes the place of the list.
  it.each([
    [{ success: true, usd_to_iqd: 0 }],
    [{ success: false, usd_to_iqd: 1500 }],
    [{ success: true, usd_to_iqd: 'lots' }],
    ['network-down' as const],
  ])('an exchange-rate answer %p leaves 1310', async (rate) => {
    answerTransactions([{ amount: 1 }], rate);
    await openTransactions();
    expect(screen.getByText('1,310 IQD')).toBeOnTheScreen();
  });
});

describe('body states', () => {
  // A summary missing its cards fails as a whole, although its transactions are usable. The
  // failure text is the backend's message if it sent one, otherwise a fixed text for the kind of
  // failure.
  it.each([
    ['a summary refusal', { success: false, message: 'Session expired.' }, 'Exception: Session expired.'],
    ['a refusal without a message', { success: false }, 'Exception: Failed to load transactions.'],
    [
      'a summary without cards',
      { success: true, transactions: [{ amount: 1 }] },
      'Exception: Cards not found in summary response.',
    ],
    ['a backend that is down', 'network-down' as const, 'Exception: Cannot load dashboard summary.'],
  ])('%s, answered %p, shows its failure text', async (_case, answer, shown) => {
    backend
      .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
      .on(DASHBOARD, 'summary', answer);
    await openTransactions();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  it('says the session is missing, asking nothing, when nobody is signed in', async () => {
    // Undoes the sign-in made before each test. An answer is registered all the same, so the zero
    // requests counted below come from the screen not asking.
    await LocalAuthStore.logout();
    answerTransactions([{ amount: 1 }]);
    await openTransactions();
    expect(screen.getByText('Exception: User session not found.')).toBeOnTheScreen();
    expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(0);
  });

  // Each inner array is the argument list of one run, so the first passes an empty list and the
  // last a bare object. An entry outside a list is not taken as a list of one.
  it.each([[[]], [undefined], ['none'], [{ amount: 1 }]])(
    'a transactions value of %p is an empty list',
    async (transactions) => {
      answerTransactions(transactions);
      await openTransactions();
      expect(screen.getByText('No transactions yet.')).toBeOnTheScreen();
    },
  );

  it('spins while the first load runs', async () => {
    const summary = heldAnswer();
    answerTransactions([]);
    // Answering with a promise keeps the first load open, so settling ends with the spinner still
    // on screen.
    backend.on(DASHBOARD, 'summary', () => summary.promise);
    await openTransactions();
    expect(screen.getByLabelText('Loading transactions')).toBeOnTheScreen();
    await act(async () =>
      summary.release({ success: true, cards: [], transactions: [{ recipient: 'Sara' }] }),
    );
    await settle();
    expect(screen.getByText('Sara')).toBeOnTheScreen();
  });
});

describe('pulling down', () => {
  // The pull has to work from each body, the failure and empty ones included, since those show no
  // rows to drag.
  it.each([
    ['a failure', { success: false, message: 'Try later.' }, 'Exception: Try later.'],
    ['an empty list', { success: true, cards: [], transactions: [] }, 'No transactions yet.'],
    ['a list', { success: true, cards: [], transactions: [{ recipient: 'Old' }] }, 'Old'],
  ])('reloads from %s', async (_state, first, shown) => {
    answerTransactions([]);
    backend.on(DASHBOARD, 'summary', first);
    await openTransactions();
    expect(screen.getByText(shown)).toBeOnTheScreen();

    // Swapped only after the first load has been checked, so "Fresh" can come from nowhere but the
    // reload.
    backend.on(DASHBOARD, 'summary', { success: true, cards: [], transactions: [{ recipient: 'Fresh' }] });
    await pullDown();
    expect(screen.getByText('Fresh')).toBeOnTheScreen();
    expect(screen.queryByText(shown)).toBeNull();
    // One request for opening and one for the pull; a third would mean the pull loads twice.
    expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(2);
  });

  // Old rows are not kept beside or beneath the error, so a stale list cannot pass for a current
  // one.
  it('shows a failure of the reload instead of the rows it had', async () => {
    answerTransactions([{ recipient: 'Old' }]);
    await openTransactions();
    backend.on(DASHBOARD, 'summary', 'network-down');
    await pullDown();
    expect(screen.getByText('Exception: Cannot load dashboard summary.')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });
});
