/*
 * Checks that pressing the Transaction tile starts the next screen's requests on pointer-down, and
 * that the screen uses those answers instead of asking again. The dashboard asks for the same
 * summary and rate itself, so the tests compare request counts with a snapshot taken just before
 * the press. Changing the registered summary between steps shows which answer a list was drawn
 * from: one row for the earlier, two for the later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { OPENING_PREFETCH_FRESH_MS } from '../../data/load/openingPrefetch';
import type { JsonMap } from '../../data/wire/json';
import { navigationRef, pop } from '../../navigation/navigator';
import { DashboardScreen } from '../DashboardScreen';
import { TransactionUserScreen } from '../TransactionUserScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import type { FakeBackend } from '../shared/testing/fakeBackend';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const DASHBOARD = '/api/dashboard.php';
let backend: FakeBackend;

const entry = (recipient: string, reference: string): JsonMap => ({
  recipient,
  amount: 2,
  status: 'Completed',
  reference,
});

/**
 * Affects only requests made after the call; a summary already fetched keeps its old rows.
 */
function answerSummary(transactions: JsonMap[]) {
  backend.on(DASHBOARD, 'summary', {
    success: true,
    user: { id: 42, name: 'Ari Kamal' },
    summary: { totalBalance: 10 },
    cards: [],
    transactions,
  });
}

const requests = (action: string) => backend.seen(DASHBOARD, action).length;
const rows = () => screen.queryAllByTestId('transaction-row');
const currentRouteName = () => navigationRef.getCurrentRoute()?.name;

/**
 * Settling at the end lets the dashboard's own loads finish, so the counts a test takes next are
 * not disturbed by them.
 */
async function openDashboard() {
  await renderRoutes({ '/dashboard': DashboardScreen, '/transactions': TransactionUserScreen });
  await openRoute('/dashboard');
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  // The helpers above read this variable, so it must be set before answerSummary is called below.
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
  answerSummary([entry('Lana Aziz', 'AAAAAAAAA')]);
});

// Undoes the fixed Date.now of the freshness test, which would otherwise stop the clock for later
// tests.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a press that opens the transactions', () => {
  it('asks for the summary and the rate as the pointer goes down; the screen asks for neither again', async () => {
    await openDashboard();
    const before = { summary: requests('summary'), rate: requests('get_exchange_rate') };
    const tile = screen.getByRole('button', { name: 'Transaction' });

    // Sends the pointer-down alone, so the requests can be seen to start while the dashboard is
    // still in front.
    fireEvent(tile, 'pressIn');
    await settle();
    expect(currentRouteName()).toBe('/dashboard');
    expect(requests('summary')).toBe(before.summary + 1);
    expect(requests('get_exchange_rate')).toBe(before.rate + 1);

    // The answers are here before the screen: its first render draws the row, with no spinner.
    fireEvent.press(tile);
    // There is no settling between the press and the next checks: they look at the first render,
    // before any new answer could arrive.
    expect(currentRouteName()).toBe('/transactions');
    expect(rows()).toHaveLength(1);
    expect(screen.queryByLabelText('Loading transactions')).toBeNull();
    await settle();
    expect(rows()).toHaveLength(1);
    expect(requests('summary')).toBe(before.summary + 1);
    expect(requests('get_exchange_rate')).toBe(before.rate + 1);

    // The next opening asks afresh: a prefetched answer is shown once.
    await act(async () => pop());
    await settle();
    // A second row is added so that reusing the earlier answer would be noticed: it would still
    // draw one row.
    answerSummary([entry('Lana Aziz', 'AAAAAAAAA'), entry('Dara Omer', 'BBBBBBBBB')]);
    fireEvent.press(screen.getByRole('button', { name: 'Transaction' }));
    await settle();
    expect(rows()).toHaveLength(2);
  });

  it('held past the freshness window: the screen asks again and shows the newer answer', async () => {
    await openDashboard();
    const before = requests('summary');
    const tile = screen.getByRole('button', { name: 'Transaction' });

    fireEvent(tile, 'pressIn');
    await settle();
    // Changed after the prefetch was answered with one row, so two rows can only come from a new
    // request.
    answerSummary([entry('Lana Aziz', 'AAAAAAAAA'), entry('Dara Omer', 'BBBBBBBBB')]);
    // Counted from after the prefetch settled, so the answer is too old whether its age runs from
    // the request or from its arrival.
    const later = Date.now() + OPENING_PREFETCH_FRESH_MS + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);

    fireEvent.press(tile);
    await settle();
    expect(currentRouteName()).toBe('/transactions');
    // One request came from the pointer-down and one from the screen: a count of 1 before the
    // press becomes 3.
    expect(requests('summary')).toBe(before + 2);
    expect(rows()).toHaveLength(2);
  });

  it('without a pointer-down (a key press) the screen asks once itself', async () => {
    await openDashboard();
    const before = requests('summary');
    // The press event comes without a pressIn, so nothing is prefetched and the single request is
    // the screen's own.
    fireEvent.press(screen.getByRole('button', { name: 'Transaction' }));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(requests('summary')).toBe(before + 1);
  });
});
