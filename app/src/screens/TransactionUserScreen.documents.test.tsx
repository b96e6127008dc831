/*
 * Covers what leads out of the transactions list: opening an entry's details from its row, and
 * exporting a month's statement as a CSV file. The backend is faked and saving is mocked, so a
 * case checks the request sent, the exact bytes handed over for saving and the snack bar that
 * follows. Each test opens the list first, because both actions start from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { DocumentToSave } from '../receipts/documentToSave';
import { recentMonths } from '../data/transactions/statement';
import { TransactionUserScreen } from './TransactionUserScreen';
import { setUpAppTests } from './shared/testing/appTestBed';
import { RawFakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, pageProbeText, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';

/**
 * The "mock" prefix is what lets the lifted Jest factory below refer to this variable.
 */
const mockSaved: DocumentToSave[] = [];
jest.mock('../receipts/saveDocument', () => ({
  saveDocument: async (document: DocumentToSave) => {
    mockSaved.push(document);
  },
}));

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();
/**
 * Starts with U+FEFF, the byte order mark, which is one character here but three bytes once
 * encoded as UTF-8.
 */
const CSV = '\uFEFFreference,date_time\r\n7K3M9QXT4,2026-03-15 12:00:00\r\n';

/**
 * Both answers the list needs are registered before the route opens. An empty list is enough for
 * the export tests, as the Export button is there without any rows.
 */
async function openTransactions(transactions: object[]) {
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, summary: {}, cards: [], transactions });
  await renderRoutes({ '/transactions': TransactionUserScreen });
  await openRoute('/transactions');
  await settle();
}

/**
 * Fails when there is no row, which suits tests that go on to press one.
 */
const rows = () => screen.getAllByTestId('transaction-row');
const snack = () => screen.getByTestId('snack-bar');

beforeEach(async () => {
  // Clears the array the mock holds on to; assigning a new one would leave the tests looking at a
  // different array.
  mockSaved.length = 0;
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
});

describe('a row opens its details', () => {
  it('by its reference', async () => {
    await openTransactions([{ recipient: 'Omar', amount: 1, reference: 'ZZ00AB12C' }]);
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    // The details route has no real screen here, so a probe page prints its name and arguments,
    // and its text proves that the reference was passed on.
    expect(
      screen.getByText(pageProbeText('transactionDetails', { reference: 'ZZ00AB12C' })),
    ).toBeOnTheScreen();
  });

  it('not at all without a reference', async () => {
    await openTransactions([{ recipient: 'Omar', amount: 1 }]);
    await act(async () => fireEvent.press(rows()[0]!));
    await settle();
    // Matching any probe of that route, whatever its arguments, shows that nothing was pushed. The
    // row is then found again to show the list is still in front.
    expect(screen.queryByText(/probe page transactionDetails/)).toBeNull();
    expect(within(rows()[0]!).getByText('Omar')).toBeOnTheScreen();
  });
});

describe('the statement of a month', () => {
  // Taken from the real clock, newest first, so the expected months move along with the ones the
  // screen offers.
  const [thisMonth, lastMonth] = recentMonths(new Date(), 2) as [string, string];

  // Two separate presses: the first opens the choice of months, and only then does the button for
  // a month exist.
  async function exportMonth(month: string) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    await act(async () => fireEvent.press(screen.getByTestId(`statement-month-${month}`)));
    await settle();
  }

  it('offers this month first, then the ones before it', async () => {
    await openTransactions([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    expect(screen.getByText(`This month (${thisMonth})`)).toBeOnTheScreen();
    expect(screen.getByTestId(`statement-month-${lastMonth}`)).toBeOnTheScreen();
  });

  it('asks for the chosen month and saves the CSV with its byte order mark', async () => {
    app.backend.on(DASHBOARD, 'statement_csv', new RawFakeAnswer(CSV, 'text/csv; charset=utf-8'));
    await openTransactions([]);
    await exportMonth(lastMonth);
    expect(app.backend.seen(DASHBOARD, 'statement_csv').map((r) => r.fields)).toEqual([
      { action: 'statement_csv', account_type: 'user', user_id: '42', month: lastMonth },
    ]);
    await waitFor(() => expect(mockSaved).toHaveLength(1));
    const [saved] = mockSaved;
    expect(saved?.fileName).toBe(`kivora-statement-${lastMonth}.csv`);
    expect(saved?.mimeType).toBe('text/csv');
    // Compares raw bytes, because decoding would hide whether the mark survived the download.
    expect([...saved!.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder drops a leading byte order mark by default, so the expected text leaves out its
    // first character.
    expect(new TextDecoder().decode(saved!.bytes)).toBe(CSV.slice(1));
    expect(snack()).toHaveTextContent(`Statement of ${lastMonth} saved.`);
  });

  // The reason is the backend's message when the answer carries one, even with status 401, and a
  // general text when no answer came at all. The refusals arrive as JSON where a CSV was asked
  // for, so they must not be saved as a file.
  it.each([
    [
      'a refusal',
      { success: false, message: 'Invalid month. Use YYYY-MM, for example 2026-03.' },
      'Invalid month. Use YYYY-MM, for example 2026-03.',
    ],
    ['no connection', 'network-down' as const, 'Cannot download the statement.'],
    [
      'an expired session as JSON with its status',
      new RawFakeAnswer(
        '{"success":false,"message":"Your session has expired. Please sign in again."}',
        'application/json',
        401,
      ),
      'Your session has expired. Please sign in again.',
    ],
  ])('%s saves nothing and says why', async (_case, answer, reason) => {
    app.backend.on(DASHBOARD, 'statement_csv', answer);
    await openTransactions([]);
    await exportMonth(thisMonth);
    expect(mockSaved).toHaveLength(0);
    expect(snack()).toHaveTextContent(`The statement could not be saved. ${reason}`);
  });
});
