/*
 * Drives the purchase history page against a fake backend: a case scripts the answer to
 * list_shop_purchase_history, opens the page through the navigator, then reads the rendered cards
 * or the requests the backend saw. Before each case a user with id 42 is signed in and the
 * exchange rate is set to 1310. A case that needs another starting state must change it before
 * openHistory, because opening the page starts its loads. The clipboard is an in-memory object,
 * which the copy case reads back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { pushPage } from '../navigation/navigator';
import { currentSnackBar } from './shared';
import { ShopPurchaseHistoryScreen } from './ShopPurchaseHistoryScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';
import { switchLanguage } from '../i18n/i18n';

/**
 * Jest hoists jest.mock above the imports, and its factory may refer to an outer variable only if
 * the name starts with "mock". copyText touches the object when it is called, not when the module
 * is mocked, so it is initialised by then.
 */
const mockClipboard = { text: null as string | null };
jest.mock('../platform/clipboard', () => ({
  copyText: async (text: string) => {
    mockClipboard.text = text;
    return true;
  },
}));

const DASHBOARD = '/api/dashboard.php';
const EMPTY = 'هیچ کارتێکت نەکڕیوە.';
let backend: FakeBackend;

const historyRequests = () => backend.seen(DASHBOARD, 'list_shop_purchase_history');
const cards = () => screen.queryAllByTestId('history-card');
const codes = () => screen.queryAllByTestId('code-value').map((v) => v.props.children as string);

/**
 * Takes a function as well as a plain answer, so a case can hold the reply back. A later call
 * replaces the earlier answer, which the pull case relies on.
 */
function answerHistory(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'list_shop_purchase_history', answer);
}

async function openHistory() {
  await renderRoutes({}, { shopPurchaseHistory: ShopPurchaseHistoryScreen });
  await act(async () => void pushPage('shopPurchaseHistory', {}));
  await settle();
}

/** Pulls the list down, as the person's gesture would. */
async function pull() {
  // The list must be on screen: while the loading indicator stands in its place there is no
  // refresh control to call, and this lookup throws.
  const list = screen.getByTestId('history-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

const app = setUpAppTests();

// The shop was written in Sorani: these cases read it in Kurdish, its first language.
beforeEach(() => switchLanguage('ckb'));
afterEach(() => switchLanguage('en'));

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari' });
  mockClipboard.text = null;
  backend = app.backend;
  backend.on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 });
});

describe('purchase history', () => {
  it('asks for at most 100 entries and lists them in order, skipping what is no entry', async () => {
    // The third element has every field blank or unreadable and still counts as an entry. Only the
    // bare string is dropped, so three elements give two cards.
    answerHistory({
      success: true,
      items: [
        {
          product_name: 'Rafid 5,000',
          price: 10,
          card_number: 'RF-1',
          secret_code: 'S-1',
          created_at: '2026-12-20 08:00',
        },
        'junk',
        { product_name: '', price: 'abc', card_number: ' ', secret_code: '', created_at: '  ' },
      ],
    });
    await openHistory();
    expect(historyRequests().map((r) => r.fields)).toEqual([
      { action: 'list_shop_purchase_history', account_type: 'user', user_id: '42', limit: '100' },
    ]);
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(within(first!).getByText('Rafid 5,000')).toBeOnTheScreen();
    // 10 USD × 1310 = 13,100 IQD.
    expect(within(first!).getByText('13,100 IQD')).toBeOnTheScreen();
    expect(within(first!).getByText('2026-12-20 08:00')).toBeOnTheScreen();
    expect(codes()).toEqual(['RF-1', 'S-1']);
    // Blank codes and date: the title row alone.
    expect(within(second!).getByText('Digital card')).toBeOnTheScreen();
    // The price 'abc' can't be read as a number and shows as 0, not as NaN.
    expect(within(second!).getByText('0 IQD')).toBeOnTheScreen();
    expect(within(second!).queryAllByTestId('code-value')).toHaveLength(0);
  });

  it('shows prices at 1310 until the rate answers, then at the new rate', async () => {
    const rate = heldAnswer();
    backend.on(DASHBOARD, 'get_exchange_rate', () => rate.promise);
    answerHistory({ success: true, items: [{ product_name: 'A', price: 10 }] });
    await openHistory();
    expect(screen.getByText('13,100 IQD')).toBeOnTheScreen();
    await act(async () => rate.release({ success: true, usd_to_iqd: 1500 }));
    await settle();
    expect(screen.getByText('15,000 IQD')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer | null]>([
    ['a refusal', { success: false, message: 'Nope' }],
    ['no connection', 'network-down'],
    ['no items', { success: true }],
    ['no signed-in user', null],
  ])('%s shows the empty state and no message', async (_case, answer) => {
    // The null row signs out the user that beforeEach saved, and has to do so before the page
    // opens.
    if (answer === null) await LocalAuthStore.logout();
    else answerHistory(answer);
    await openHistory();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(currentSnackBar()).toBeNull();
    // Signed out, the backend is asked nothing. In the other rows a single request shows that a
    // failure is not retried by itself.
    expect(historyRequests()).toHaveLength(answer === null ? 0 : 1);
  });

  it('pulling down on the empty state loads again, with the indicator until it answers', async () => {
    answerHistory({ success: true, items: [] });
    await openHistory();
    // Registered after the first load has finished, so the held answer serves the pull alone.
    const next = heldAnswer();
    answerHistory(() => next.promise);
    await pull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    await act(async () => next.release({ success: true, items: [{ product_name: 'B', price: 1 }] }));
    await settle();
    expect(historyRequests()).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });

  it('copies a code from the list', async () => {
    answerHistory({ success: true, items: [{ product_name: 'A', price: 1, secret_code: 'S-9' }] });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Secret code' }));
    await settle();
    expect(mockClipboard.text).toBe('S-9');
    expect(currentSnackBar()?.text).toBe('Secret code copied');
  });
});
