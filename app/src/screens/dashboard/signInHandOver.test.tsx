/*
 * Checks that the summary fetched during sign-in is handed to the dashboard, so opening it costs
 * no second round of requests. Each test enters through the real login or signup form and then
 * counts the rate and summary requests made since the start. The hand-over works once and only
 * while fresh: a later balance event or a slow answer leads to another pair of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PRIMED_SUMMARY_FRESH_MS } from '../../data/store/primedDashboardSummary';
import { DashboardScreen } from '../DashboardScreen';
import { LoginScreen } from '../LoginScreen';
import { SignupScreen } from '../SignupScreen';
import type { FakeBackend } from '../shared/testing/fakeBackend';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
/**
 * The balance here differs from the summary's 10 on purpose of the check: 12.5 dollars would show
 * as 16,375 IQD, so 13,100 can only come from the summary.
 */
const sara = { id: 42, name: 'Sara Ali', username: 'sara', email: 'sara@example.com', balance: 12.5 };

const app = setUpAppTests();
let backend: FakeBackend;

/** The summary answers `totalBalance` dollars from now on. */
const answerSummary = (totalBalance: number) =>
  backend.on(DASHBOARD, 'summary', { success: true, user: sara, summary: { totalBalance }, cards: [] });

/** The rate and summary requests so far: [rate, summary]. */
const summaryReads = () => [
  backend.seen(DASHBOARD, 'get_exchange_rate').length,
  backend.seen(DASHBOARD, 'summary').length,
];

beforeEach(async () => {
  backend = app.backend;
  answerSummary(10);
  backend
    .on('/kivora_api/login.php', undefined, { success: true, user: sara })
    .on('/kivora_api/signup.php', undefined, { success: true, user: sara })
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'merchant_chat_unread_count', { success: true, unread_count: 0 })
    .on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
  await renderRoutes({ '/login': LoginScreen, '/signup': SignupScreen, '/dashboard': DashboardScreen });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The balance element marks the arrival on the dashboard. Settling afterwards lets any further
 * requests go out, so the counts read next are final.
 */
async function signIn() {
  await openRoute('/login');
  fireEvent.changeText(screen.getByLabelText('Email or Phone'), 'sara@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  fireEvent.press(screen.getByText('Login'));
  await screen.findByTestId('balance-amount');
  await settle();
}

async function signUp() {
  await openRoute('/signup');
  fireEvent.changeText(screen.getByLabelText('Full name'), 'Sara Ali');
  fireEvent.changeText(screen.getByLabelText('Phone number'), '+964 750 123 4567');
  fireEvent.changeText(screen.getByLabelText('Email'), 'sara@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  // The text can occur more than once on the screen; the last match is the one pressed.
  fireEvent.press(screen.getAllByText('Create account').at(-1)!);
  await screen.findByTestId('balance-amount');
  await settle();
}

describe('the dashboard after sign-in', () => {
  it.each([
    ['signing in', signIn],
    ['signing up', signUp],
  ])(
    'after %s, shows the summary fetched then without asking for the rate or summary again',
    async (_case, enter) => {
      await enter();
      // One rate and one summary request cover sign-in and dashboard together. A dashboard that
      // fetched for itself would make this [2, 2].
      expect(summaryReads()).toEqual([1, 1]);
      expect(screen.getByTestId('balance-amount')).toHaveTextContent('13,100 IQD');
    },
  );

  it('asks the backend on every later load (a live balance event)', async () => {
    await signIn();
    act(() => app.events.goLive());
    // The new answer must be in place before the event, because the event is what triggers the
    // reload. 20 dollars at 1310 make the 26,200 expected below.
    answerSummary(20);
    act(() => app.events.send({ type: 'balance', balance: 20 }));
    await settle();
    expect(summaryReads()).toEqual([2, 2]);
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('26,200 IQD');
  });

  it('asks again when the summary from sign-in is no longer fresh', async () => {
    // The mocked clock reads this variable on each call, so the backend's answer can move time
    // forward while a request is under way.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // The summary's answer takes longer than the freshness limit to arrive.
    backend.on(DASHBOARD, 'summary', () => {
      now += PRIMED_SUMMARY_FRESH_MS + 1;
      return { success: true, user: sara, summary: { totalBalance: 10 }, cards: [] };
    });
    await signIn();
    // The first pair belongs to sign-in, whose summary is too old on arrival; the second pair is
    // the dashboard asking again.
    expect(summaryReads()).toEqual([2, 2]);
  });
});
