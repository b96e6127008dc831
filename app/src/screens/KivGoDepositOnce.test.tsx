/**
 * KivGo deposits are paid once: the deposit is saved with its key before it leaves, a reload
 * sends it again under that key, and a deposit over the day's cap pays what the cap allows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { localDateTimeText } from '../data/store/localDateTime';
import type { JsonMap } from '../data/wire/json';
import { pushNamed } from '../navigation/navigator';
import { KivGoUsersScreen } from './KivGoUsersScreen';
import { type FakeAnswer, heldAnswer, type SeenRequest } from './shared/testing/fakeBackend';
import { renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';
import { restartStore } from './shared/testing/storeInMemory';

const DASHBOARD = '/api/dashboard.php';
const PROFILE = '/kivora_api/profile.php';
/**
 * The 42 at the end is the id of the user saved in beforeEach; the two must change together or the
 * screen will read a different record from the one seeded.
 */
const KEY = 'kiv_go_state_42';

const app = setUpAppTests();

/**
 * The backend's side of a keyed deposit: the first request under a key pays and stores its
 * answer, a repeat answers the stored answer and pays nothing.
 */
function keyedDepositBackend(answerFor: (request: SeenRequest) => JsonMap) {
  const stored = new Map<string, JsonMap>();
  const payments: SeenRequest[] = [];
  // Returning the stored answer before the push is what makes payments count distinct keys and not
  // requests: two requests under one key leave one payment.
  const respond = (request: SeenRequest): JsonMap => {
    const key = request.headers['Idempotency-Key'];
    // Throwing here keeps a deposit without a key from passing as an ordinary payment.
    if (key === undefined) throw new Error('a deposit without an Idempotency-Key');
    const again = stored.get(key);
    if (again) return again;
    payments.push(request);
    const answer = answerFor(request);
    stored.set(key, answer);
    return answer;
  };
  return { respond, payments };
}

beforeEach(async () => {
  // Months count from 0, so this is 5 March. With the clock fixed, the tick time written by
  // seedPoints equals the time the game opens, and no time has passed in between.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) });
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara', balance: 1 });
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1500 })
    .on(PROFILE, undefined, { success: true, user: { id: 42, balance: 11 } });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * No hourly profit and full energy keep the tick from changing the points, so the tests can
 * compare balances exactly. This must run before openGame, which reads the record.
 */
async function seedPoints(balance: number): Promise<void> {
  const record = { balance, hourly_profit: 0, energy: 1000, last_tick_iso: localDateTimeText(new Date()) };
  await LocalAuthStore.putStoredText(KEY, JSON.stringify(record));
}

/** Renders the app and opens the game over whatever the box holds. */
async function openGame(): Promise<void> {
  await renderRoutes({ '/kiv-go': KivGoUsersScreen });
  // The promise from pushNamed is left alone because it settles only when the screen closes.
  await act(async () => {
    void pushNamed('/kiv-go');
  });
  await settle();
}

/**
 * A missing record reads as {}, so a check on a field fails on undefined and not on a parse error.
 */
const saved = (): JsonMap => JSON.parse(LocalAuthStore.readStoredText(KEY) ?? '{}') as JsonMap;
const deposits = () => app.backend.seen(DASHBOARD, 'top_up_balance');
const depositButton = () => screen.getByRole('button', { name: /^Deposit / });
const balanceShown = () => screen.getByTestId('kivgo-balance-iqd');

describe('a deposit interrupted by a reload', () => {
  it('is saved with its key before it leaves, replayed after the reload under the same key, and paid once', async () => {
    const backend = keyedDepositBackend(() => ({
      success: true,
      message: 'Deposited to your wallet successfully!',
    }));
    const lost = heldAnswer();
    let first = true;
    // The backend's respond runs before the first answer is withheld, so the payment is already
    // recorded although the app hears nothing of it.
    app.backend.on(DASHBOARD, 'top_up_balance', (request) => {
      const answer = backend.respond(request);
      if (!first) return answer;
      // The backend paid; its answer never reaches this run of the app.
      first = false;
      return lost.promise;
    });
    await seedPoints(8_000_000);
    await openGame();
    fireEvent.press(depositButton());
    await settle();
    // Read while the answer is still held, so the pending deposit cannot have been written in
    // response to it. At 0.002 IQD a point, 8,000,000 points are 16,000 IQD, or about 10.67
    // dollars at 1500.
    const pending = saved().pending_deposit as JsonMap;
    expect(pending).toEqual({
      key: deposits()[0]!.headers['Idempotency-Key'],
      amount_usd: 16_000 / 1500,
      points: 8_000_000,
    });

    // The page is reloaded: the store opens again over the same box and the game with it.
    screen.unmount();
    // The old screen is unmounted first, so the reopened store is read by a fresh game and not by
    // the one that sent the first request.
    await restartStore();
    await openGame();
    // Nobody pressed the button again: opening the game sent the second request by itself.
    expect(deposits()).toHaveLength(2);
    expect(deposits()[1]!.headers['Idempotency-Key']).toBe(pending.key);
    expect(deposits()[1]!.fields.amount).toBe(pending.amount_usd);
    expect(backend.payments).toHaveLength(1);
    expect(balanceShown()).toHaveTextContent('0 IQD');
    expect(saved().balance).toBe(0);
    expect(saved().pending_deposit).toBeUndefined();

    // A new press finds nothing to deposit, and the late first answer changes nothing.
    fireEvent.press(depositButton());
    // The first run's request is still waiting, and its success must not take the points off a
    // second time.
    lost.release({ success: true });
    await settle();
    expect(deposits()).toHaveLength(2);
    expect(saved().balance).toBe(0);
  });

  it('keeps an unanswered deposit and sends it again under its key on the next press, before any other', async () => {
    const backend = keyedDepositBackend(() => ({ success: true }));
    let reachable = false;
    // While unreachable, the request never gets to respond, so nothing is stored or paid under its
    // key.
    app.backend.on(DASHBOARD, 'top_up_balance', (request): FakeAnswer =>
      reachable ? backend.respond(request) : 'network-down',
    );
    await seedPoints(8_000_000);
    await openGame();
    fireEvent.press(depositButton());
    await settle();
    expect(screen.getByTestId('kivgo-message')).toHaveTextContent(
      'Cannot connect to server. Check internet and API base URL.',
    );
    // The number of attempts is left open, since one press may send more than one request. The set
    // comparison requires them to share the single key that is saved.
    const tries = deposits().length;
    expect(new Set(deposits().map((r) => r.headers['Idempotency-Key']))).toEqual(
      new Set([(saved().pending_deposit as JsonMap).key]),
    );
    expect(balanceShown()).toHaveTextContent('16,000 IQD');

    reachable = true;
    fireEvent.press(depositButton());
    await settle();
    expect(deposits()).toHaveLength(tries + 1);
    // Indexes start at 0, so deposits()[tries] is the request made by the second press.
    expect(deposits()[tries]!.headers['Idempotency-Key']).toBe(deposits()[0]!.headers['Idempotency-Key']);
    expect(backend.payments).toHaveLength(1);
    expect(saved().balance).toBe(0);
    expect(saved().pending_deposit).toBeUndefined();
  });

  it('forgets a deposit the backend refused, keeping the points', async () => {
    // A refusal is an answer, unlike a lost connection: the pending deposit is dropped, and a
    // later press would not resend its key.
    app.backend.on(DASHBOARD, 'top_up_balance', {
      success: false,
      message: 'Game deposits are limited to 100,000 IQD a day.',
    });
    await seedPoints(8_000_000);
    await openGame();
    fireEvent.press(depositButton());
    await settle();
    expect(saved()).toMatchObject({ balance: 8_000_000 });
    expect(saved().pending_deposit).toBeUndefined();
  });
});

describe('a deposit over the day’s cap', () => {
  it('asks for a part, pays what the cap allows and keeps the rest as points with a message', async () => {
    // 45,000,000 points are 90,000 IQD, or 60 dollars at 1500. The backend pays 84,000 IQD (56
    // dollars) and leaves 6,000 IQD (4 dollars).
    const backend = keyedDepositBackend(() => ({
      success: true,
      message:
        'Deposited 84,000 IQD to your wallet. The rest stays as points: game deposits are limited to 100,000 IQD a day.',
      deposited_usd: 56,
      deposited_iqd: 84_000,
      rest_usd: 4,
      rest_iqd: 6_000,
    }));
    app.backend.on(DASHBOARD, 'top_up_balance', (request) => backend.respond(request));
    await seedPoints(45_000_000);
    await openGame();
    fireEvent.press(depositButton());
    await settle();
    // Comparing the whole list also proves that a partial payment does not trigger a second
    // request for the rest.
    expect(deposits().map((r) => r.fields)).toEqual([
      { action: 'top_up_balance', account_type: 'user', user_id: 42, amount: 60, allow_partial: true },
    ]);
    expect(screen.getByTestId('kivgo-message')).toHaveTextContent(
      'Deposited 84,000 IQD to your wallet. The rest stays as points: game deposits are limited to 100,000 IQD a day.',
    );
    expect(balanceShown()).toHaveTextContent('6,000 IQD');
    // The rest goes back into points: 6,000 ÷ 0.002 = 3,000,000.
    expect(saved().balance).toBe(3_000_000);
    expect(saved().pending_deposit).toBeUndefined();
  });

  it('keeps points won while the deposit was on its way', async () => {
    const answer = heldAnswer();
    app.backend.on(DASHBOARD, 'top_up_balance', () => answer.promise);
    await seedPoints(8_000_000);
    await openGame();
    fireEvent.press(depositButton());
    await settle();
    // Three taps earn 3 points after the deposit has left. The answer may take off only the
    // 8,000,000 that were sent; setting the balance to 0 would lose these 3.
    for (let i = 0; i < 3; i++) {
      fireEvent(screen.getByTestId('kivgo-mascot'), 'pressIn', {
        nativeEvent: { locationX: 5, locationY: 5 },
      });
    }
    answer.release({ success: true, deposited_iqd: 16_000, rest_iqd: 0 });
    await settle();
    expect(saved().balance).toBe(3);
  });
});
