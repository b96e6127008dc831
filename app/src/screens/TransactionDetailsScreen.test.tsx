/*
 * Exercises the transaction details page against a fake backend, from the request it sends to the
 * texts it shows and the receipt it shares. Each case registers its answer first, then opens the
 * page, because the page loads as soon as it mounts. Saving is mocked to collect documents in an
 * array, while the PDF itself is really built, with the font read from disk.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pushPage } from '../navigation/navigator';
import type { DocumentToSave } from '../receipts/documentToSave';
import { TransactionDetailsScreen } from './TransactionDetailsScreen';
import { setUpAppTests } from './shared/testing/appTestBed';
import { renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The array is touched only when a document is saved, by which time it
 * has been initialised.
 */
const mockSaved: DocumentToSave[] = [];
jest.mock('../receipts/saveDocument', () => ({
  saveDocument: async (document: DocumentToSave) => {
    mockSaved.push(document);
  },
}));
// The factory may not use the file's imports, so it fetches the Node modules itself. The path is
// resolved from the font package's own package.json, which works wherever the package is
// installed.
jest.mock('../receipts/receiptFont', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join, dirname } = jest.requireActual<typeof import('node:path')>('node:path');
  const file = join(
    dirname(require.resolve('@expo-google-fonts/noto-sans-arabic/package.json')),
    '400Regular/NotoSansArabic_400Regular.ttf',
  );
  return { receiptFontBytes: async () => new Uint8Array(readFileSync(file)) };
});

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

/**
 * The account signed in before each test has this same id and name, so this is the user's own side
 * of an entry.
 */
const sara = { type: 'user', id: 42, name: 'Ari Kamal' };
const omar = { type: 'user', id: 40, name: 'Omar Aziz' };
const kivora = { type: 'system', id: null, name: 'Kivora' };

/**
 * An outgoing payment of 10,000 dinar at 1,310 per dollar, which gives 7.633587 dollars. The given
 * fields are spread last and so override these defaults; a case that changes one amount must
 * change the other to keep the pair consistent.
 */
function entry(fields: JsonMap): JsonMap {
  return {
    reference: '7K3M9QXT4',
    status: 'Completed',
    amount_usd: '-7.633587',
    amount_iqd: -10000,
    usd_to_iqd: 1310,
    rate_source: 'entry',
    note: '',
    created_at: '2026-03-15 12:00:00',
    from: sara,
    to: omar,
    ...fields,
  };
}

/**
 * Starts on a rendered app and pushes the page as a row press would. The push is deliberately not
 * awaited; settling afterwards lets the load finish before anything is asserted.
 */
async function openDetails(reference = '7K3M9QXT4') {
  await renderRoutes({}, { transactionDetails: TransactionDetailsScreen });
  await act(async () => {
    void pushPage('transactionDetails', { reference });
  });
  await settle();
}

/**
 * Reads the raw child of the text element, so comparisons are exact to the character. It holds
 * only for elements whose single child is a string.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(async () => {
  // Emptied in place, since the mocked save keeps pushing to this same array.
  mockSaved.length = 0;
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
});

describe('the details of an entry', () => {
  // Each case lists only the lines it is about, keyed by test id. The signs follow the entry:
  // -10000 is shown as "-10,000 IQD" and "-7.633587" as "-$7.633587", with the minus before the
  // dollar sign. An empty note reads "No note", a nameless card gets a generic name with its id,
  // and a system account without an id shows its name alone.
  it.each<[string, JsonMap, Record<string, string>]>([
    [
      'a payment sent',
      entry({ kind: 'user_transfer', direction: 'out', note: 'Rent, March' }),
      {
        'details-headline': 'Sent to Omar Aziz',
        'details-amount': '-10,000 IQD',
        'detail-reference': '7K3M9QXT4',
        'detail-from': 'Ari Kamal · ID 42',
        'detail-to': 'Omar Aziz · ID 40',
        'detail-amountUsd': '-$7.633587',
        'detail-rate': '1,310 IQD per dollar',
        'detail-note': 'Rent, March',
        'detail-date': '2026-03-15 12:00:00',
        'detail-status': 'Completed',
      },
    ],
    [
      'a payment received',
      entry({
        kind: 'user_transfer',
        direction: 'in',
        from: omar,
        to: sara,
        amount_usd: '3.816794',
        amount_iqd: 5000,
      }),
      {
        'details-headline': 'Received from Omar Aziz',
        'details-amount': '5,000 IQD',
        'detail-amountUsd': '$3.816794',
        'detail-note': 'No note',
      },
    ],
    [
      'a card top-up at the rate of today',
      entry({
        kind: 'card_top_up',
        direction: 'out',
        to: { type: 'card', id: 9, name: '' },
        amount_usd: '-20',
        amount_iqd: -26200,
        rate_source: 'current',
      }),
      {
        'details-headline': 'Card top-up',
        'detail-to': 'Bank card · ID 9',
        'detail-rate': "1,310 IQD per dollar (today's rate)",
      },
    ],
    [
      'a shop purchase',
      entry({ kind: 'shop_purchase', direction: 'out', to: kivora }),
      { 'details-headline': 'Shop purchase', 'detail-to': 'Kivora' },
    ],
    [
      'game earnings',
      entry({
        kind: 'game_deposit',
        direction: 'in',
        from: kivora,
        to: sara,
        amount_usd: '0.5',
        amount_iqd: 655,
      }),
      { 'details-headline': 'Game earnings', 'detail-from': 'Kivora', 'details-amount': '655 IQD' },
    ],
  ])('%s', async (_case, transaction, texts) => {
    app.backend.on(DASHBOARD, 'transaction_details', { success: true, transaction });
    await openDetails();
    for (const [testID, text] of Object.entries(texts)) expect(shown(testID)).toBe(text);
  });

  // The user id comes from the stored session and travels as text, so 42 is expected as '42'.
  it('asks for the reference it was opened with, as this user', async () => {
    app.backend.on(DASHBOARD, 'transaction_details', { success: true, transaction: entry({}) });
    await openDetails('ZZ00AB12C');
    expect(app.backend.seen(DASHBOARD, 'transaction_details').map((r) => r.fields)).toEqual([
      { action: 'transaction_details', account_type: 'user', user_id: '42', reference: 'ZZ00AB12C' },
    ]);
  });

  // The backend's own message wins when there is one; a refusal without it, or a success lacking
  // the transaction, falls back to the general text.
  it.each([
    [
      "another account's reference",
      { success: false, message: 'Transaction not found.' },
      'Transaction not found.',
    ],
    ['a refusal without a message', { success: false }, 'Cannot load transaction details.'],
    ['a success without the entry', { success: true }, 'Cannot load transaction details.'],
  ])('%s shows only the refusal, and nothing to share', async (_case, answer, text) => {
    app.backend.on(DASHBOARD, 'transaction_details', answer);
    await openDetails();
    expect(screen.getByTestId('details-failure')).toHaveTextContent(text);
    expect(screen.queryByTestId('detail-reference')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
  });

  it('loads again on "Try again"', async () => {
    app.backend.on(DASHBOARD, 'transaction_details', 'network-down');
    await openDetails();
    expect(screen.getByTestId('details-failure')).toHaveTextContent('Cannot load transaction details.');
    // Registering the same action again replaces the earlier answer, so the retry meets a working
    // backend.
    app.backend.on(DASHBOARD, 'transaction_details', {
      success: true,
      transaction: entry({ kind: 'shop_gift' }),
    });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await settle();
    expect(shown('details-headline')).toBe('Shop gift');
  });
});

describe('sharing the receipt', () => {
  it('hands one PDF named by the reference to the share path', async () => {
    app.backend.on(DASHBOARD, 'transaction_details', {
      success: true,
      transaction: entry({ kind: 'user_transfer', direction: 'out' }),
    });
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share receipt' })));
    // Laying out the font's glyphs takes many turns of the loop.
    await waitFor(() => expect(mockSaved).toHaveLength(1), { timeout: 10_000 });
    // The button is disabled while sharing runs, so waiting for it to be enabled lets the action
    // finish inside the test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share receipt' })).toBeEnabled());
    const [saved] = mockSaved;
    expect(saved?.fileName).toBe('kivora-receipt-7K3M9QXT4.pdf');
    expect(saved?.mimeType).toBe('application/pdf');
    // A PDF begins with these five characters, which shows that a real document was built and not
    // just a file name.
    expect(Buffer.from(saved!.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  });
});
