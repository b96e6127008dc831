/*
 * Checks that events on the live stream make the dashboard, the cards screen and the request
 * status list read again just what the event concerns. A test opens a route, lets the first reads
 * finish, goes live and sends one event. The first test then looks at the balance shown; the
 * others compare the number of backend reads before and after the event.
 */
import { act, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { BankCardsScreen } from './BankCardsScreen';
import { DashboardScreen } from './DashboardScreen';
import { UserRequestStatusScreen } from './UserRequestStatusScreen';
import type { FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * The stored balance differs from the summary's: 3 would show as 3,930 IQD, so 13,100 IQD on the
 * dashboard comes from the summary's 10.
 */
const USER: JsonMap = { id: 42, name: 'Ari Kamal', email: 'ari@example.com', balance: 3 };

const app = setUpAppTests();
let backend: FakeBackend;

/**
 * A later call takes the place of the earlier answer, which lets a test change the balance while
 * the dashboard is open.
 */
const answerSummary = (totalBalance: number) =>
  backend.on(DASHBOARD, 'summary', {
    success: true,
    user: { id: 42, name: 'Ari Kamal' },
    summary: { totalBalance, cardSpend: 0 },
    cards: [],
  });
const count = (path: string, action?: string) => backend.seen(path, action).length;

async function open(route: '/dashboard' | '/all-cards' | '/request-status') {
  await renderRoutes({
    '/dashboard': DashboardScreen,
    '/all-cards': BankCardsScreen,
    '/request-status': UserRequestStatusScreen,
  });
  await openRoute(route);
  await settle();
  // Goes live only after the first reads have settled, so they can't mix with those an event
  // causes.
  act(() => app.events.goLive());
}

async function receive(event: Record<string, unknown>) {
  act(() => app.events.send(event));
  await settle();
}

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(USER);
  backend = app.backend;
  answerSummary(10);
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 })
    .on(DASHBOARD, 'list_topup_requests', { success: true, requests: [] })
    .on('/kivora_api/user_cards.php', undefined, { success: true, cards: [] });
});

describe('the user’s screens on the live stream', () => {
  it('a balance event shows the new balance on the dashboard', async () => {
    await open('/dashboard');
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('13,100 IQD');
    // The new answer must be in place before the event, because the event makes the dashboard
    // fetch the summary. At 1310 dinars to the dollar, 20 becomes 26,200 IQD.
    answerSummary(20);
    await receive({ type: 'balance', balance: 20 });
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('26,200 IQD');
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    // event, summary reads, unread count reads it adds
    ['balance', { type: 'balance', balance: 1 }, 1, 0],
    ['cards', { type: 'cards', card_id: null }, 1, 0],
    ['chat', { type: 'chat', thread_id: 3 }, 0, 1],
    ['topup_request', { type: 'topup_request', id: 1, status: 'Completed' }, 0, 0],
  ])(
    'on the dashboard, a %s event reloads exactly what it changes',
    async (_type, event, summaries, unreads) => {
      await open('/dashboard');
      // Opening the screen may already have read both, so only the difference from here counts.
      const before = [count(DASHBOARD, 'summary'), count(DASHBOARD, 'merchant_chat_unread_count')];
      await receive(event);
      expect([
        count(DASHBOARD, 'summary') - (before[0] ?? 0),
        count(DASHBOARD, 'merchant_chat_unread_count') - (before[1] ?? 0),
      ]).toEqual([summaries, unreads]);
    },
  );

  // A balance event counts here too, since the cards are read again for it; a chat event must
  // cause no read.
  it.each<[string, Record<string, unknown>, number]>([
    ['cards', { type: 'cards', card_id: 4 }, 1],
    ['balance', { type: 'balance', balance: 1 }, 1],
    ['chat', { type: 'chat', thread_id: 3 }, 0],
  ])(
    'the cards screen, on a %s event, reads its cards again as often as it changes them',
    async (_type, event, reloads) => {
      await open('/all-cards');
      const before = count('/kivora_api/user_cards.php');
      await receive(event);
      expect(count('/kivora_api/user_cards.php') - before).toBe(reloads);
    },
  );

  // The status list is the reverse of the dashboard's summary: a topup_request event reloads it, a
  // balance event doesn't.
  it.each<[string, Record<string, unknown>, number]>([
    ['topup_request', { type: 'topup_request', id: 1, status: 'Declined' }, 1],
    ['balance', { type: 'balance', balance: 1 }, 0],
  ])(
    'the request status list, on a %s event, reads the requests again as often as it changes them',
    async (_type, event, reloads) => {
      await open('/request-status');
      const before = count(DASHBOARD, 'list_topup_requests');
      await receive(event);
      expect(count(DASHBOARD, 'list_topup_requests') - before).toBe(reloads);
    },
  );
});
