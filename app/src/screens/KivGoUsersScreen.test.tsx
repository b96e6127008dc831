/*
 * Plays the KivGo game through its rendered screen, with a fake backend and a fake clock in place
 * of the real ones. A test seeds a saved record, opens the screen over it, then taps, presses or
 * moves the clock, and checks both what is shown and what was saved. The record has to be stored
 * before the route is pushed, because the game starts from it. The backend and the promise for the
 * screen's closing value are shared variables, set anew as the tests run. Answers registered in
 * beforeEach are defaults that a test replaces before the request it cares about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { localDateTimeText } from '../data/store/localDateTime';
import type { JsonMap } from '../data/wire/json';
import { goBack, pushNamed } from '../navigation/navigator';
import { KivGoUsersScreen } from './KivGoUsersScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const PROFILE = '/kivora_api/profile.php';
const KEY = 'kiv_go_state_42';
/**
 * Month 2 is March, which makes this the same day as the boost_reset_date in openGame. If the two
 * drift apart, the seeded boost count belongs to another day.
 */
const START = new Date(2026, 2, 5, 10, 0, 0);
const CAP_REFUSAL = 'Game deposits are limited to 100,000 IQD a day.';

let backend: FakeBackend;
/**
 * Settles with the value the screen closes with, so it can be awaited only after something closes
 * the screen.
 */
let closed: Promise<boolean | undefined>;

const app = setUpAppTests();

beforeEach(async () => {
  // The clock is fixed before anything is saved or rendered, so the tick time in the seeded record
  // is START.
  jest.useFakeTimers({ now: START });
  backend = app.backend;
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara', balance: 1 });
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1500 })
    .on(DASHBOARD, 'top_up_balance', { success: true, message: 'Deposited to your wallet successfully!' })
    .on(PROFILE, undefined, { success: true, user: { id: 42, balance: 11 } });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Opens the game over a saved record with these fields (saved just now). */
async function openGame(fields: JsonMap = {}): Promise<void> {
  // The given fields are spread last and win over the defaults. A tick time of now means that no
  // earlier profit or energy is added on opening.
  const record = {
    balance: 0,
    hourly_profit: 0,
    energy: 1000,
    last_tick_iso: localDateTimeText(new Date()),
    boosts_used_today: 0,
    boost_reset_date: '2026-03-05',
    ...fields,
  };
  await LocalAuthStore.putStoredText(KEY, JSON.stringify(record));
  await renderRoutes({ '/kiv-go': KivGoUsersScreen });
  await act(async () => {
    // Kept and not awaited: the promise stays open as long as the screen does, and waiting here
    // would hang.
    closed = pushNamed('/kiv-go');
  });
  await settle();
}

const saved = (): JsonMap => JSON.parse(LocalAuthStore.readStoredText(KEY) ?? '{}') as JsonMap;
/**
 * The touch position matters to the test of the "+1" label, which is drawn relative to it.
 */
const tap = () =>
  fireEvent(screen.getByTestId('kivgo-mascot'), 'pressIn', { nativeEvent: { locationX: 50, locationY: 60 } });
const energyText = () => screen.getByTestId('kivgo-energy');
const boostButton = () => screen.getByRole('button', { name: /^Boost · full energy/ });
/**
 * The pattern matches both the locked label, "Deposit unlocks at", and the ready one, "Deposit
 * 15,000 IQD to wallet", so one query serves both states.
 */
const depositButton = () => screen.getByRole('button', { name: /^Deposit / });
const tick = (seconds = 1) => act(async () => jest.advanceTimersByTime(seconds * 1000));
const deposits = () => backend.seen(DASHBOARD, 'top_up_balance');

describe('tapping', () => {
  // The columns are starting energy, taps, points earned and energy shown. A tap costs one whole
  // unit, so 0.5 buys nothing; it is displayed as 0 but stays 0.5 in the record.
  it.each([
    ['energy 2 allows two taps of three', 2, 3, 2, '0 / 1000'],
    ['energy exactly 1 allows one tap and leaves 0', 1, 2, 1, '0 / 1000'],
    ['energy 0.5 refuses every tap', 0.5, 2, 0, '0 / 1000'],
  ])('%s, then says it is out of energy', async (_case, energy, taps, points, shown) => {
    await openGame({ energy });
    // The clock does not move between these taps, so regenerated energy cannot pay for the one
    // that should be refused.
    for (let i = 0; i < taps; i++) tap();
    await settle();
    expect(screen.getByTestId('kivgo-points')).toHaveTextContent(`${points} points · 1 point = 0.002 IQD`);
    expect(energyText()).toHaveTextContent(shown);
    expect(screen.getByTestId('kivgo-message')).toHaveTextContent(
      'Out of energy! Wait for it to regenerate.',
    );
    expect(saved()).toMatchObject({ balance: points, energy: energy - points });
  });

  it('shows a rising "+1" for a tap that earns, clears the message, and removes the label after 850 ms', async () => {
    await openGame({ energy: 0 });
    // With no energy this tap earns nothing and only raises the message that the next successful
    // tap has to clear.
    tap();
    expect(screen.getByTestId('kivgo-message')).toBeTruthy();
    await tick(1); // +3 energy
    tap();
    expect(screen.queryByTestId('kivgo-message')).toBeNull();
    // Drawn from where the mascot was touched: left edge 20 pixels before the touch.
    expect(screen.getByText('+1', { includeHiddenElements: true })).toHaveStyle({ left: 30, top: 60 });
    // 900 ms is just past the label's 850 ms.
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.queryByText('+1', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the tick', () => {
  it('accrues hourly profit, regenerates energy to the cap, saves every second, and stops on close', async () => {
    // 360 points an hour is 0.1 a second, so one tick gives 100.1. Energy would reach 998.5 + 3 =
    // 1001.5 and is held at 1000.
    await openGame({ balance: 100, hourly_profit: 360, energy: 998.5 });
    await tick(1);
    expect(energyText()).toHaveTextContent('1000 / 1000');
    expect(saved().balance).toBeCloseTo(100.1, 9);
    expect(saved().energy).toBe(1000);
    // Ten seconds in total add 1 point. The comparison is approximate because repeated steps of
    // 0.1 gather rounding error.
    await tick(9);
    expect(saved().balance).toBeCloseTo(101, 9);

    await act(async () => goBack());
    const afterClose = LocalAuthStore.readStoredText(KEY);
    // Five more seconds would add 0.5 points if the timer still ran. Comparing the raw text
    // catches any change to the record, not just to the balance.
    await tick(5);
    expect(LocalAuthStore.readStoredText(KEY)).toBe(afterClose);
  });
});

describe('boosts', () => {
  it('refills energy three times a day, then stays disabled at 0 of 3', async () => {
    await openGame({ energy: 10 });
    for (let used = 1; used <= 3; used++) {
      fireEvent.press(boostButton());
      expect(energyText()).toHaveTextContent('1000 / 1000');
      expect(screen.getByTestId('kivgo-message')).toHaveTextContent('Boost activated! Energy refilled.');
      expect(saved().boosts_used_today).toBe(used);
      // The tap brings energy down to 999; at full energy the button is disabled and the next
      // round's press would do nothing.
      tap();
    }
    await settle();
    expect(boostButton()).toHaveTextContent('Boost · full energy (0/3 left today)', { exact: false });
    expect(boostButton()).toBeDisabled();
    // Energy stays at 999, which shows that the press on the disabled button did not refill it.
    fireEvent.press(boostButton());
    expect(energyText()).toHaveTextContent('999 / 1000');
  });

  // Each row isolates one reason: full energy with no boosts used, then half energy with the daily
  // three used up.
  it.each([
    ['energy is full, whatever the count', 1000, 0, '3/3'],
    ['three boosts were used today', 500, 3, '0/3'],
  ])('is disabled when %s', async (_case, energy, used, left) => {
    await openGame({ energy, boosts_used_today: used });
    expect(boostButton()).toHaveTextContent(`(${left} left today)`, { exact: false });
    expect(boostButton()).toBeDisabled();
  });
});

describe('upgrades', () => {
  it('buying "farm" twice with 2000 points leaves 750, profit 100, owned 2 and cost 1125 (1.1K)', async () => {
    await openGame({ balance: 2000 });
    fireEvent.press(screen.getByRole('tab', { name: 'Mine' }));
    // A function, because the accessible name changes with each purchase and the button has to be
    // found again.
    const farm = () => screen.getByRole('button', { name: /^Crypto Mining Farm/ });
    expect(farm()).toHaveAccessibleName('Crypto Mining Farm, +50 / hour, cost 500 points');
    // The cost grows by half with each purchase: 500, 750, then 1125. Two purchases take 1,250 of
    // the 2,000 points and leave 750, too few for the third, so the button ends up disabled.
    fireEvent.press(farm());
    expect(farm()).toHaveAccessibleName('Crypto Mining Farm, +50 / hour, Owned: 1, cost 750 points');
    fireEvent.press(farm());
    await settle();
    expect(farm()).toHaveAccessibleName('Crypto Mining Farm, +50 / hour, Owned: 2, cost 1.1K points');
    expect(farm()).toBeDisabled();
    expect(screen.getByText('Owned: 2')).toBeTruthy();
    expect(screen.getByLabelText('Points per hour: 100')).toBeTruthy();
    // The marketing entry shows that buying one upgrade leaves another's cost and count alone.
    expect(saved()).toMatchObject({
      balance: 750,
      hourly_profit: 100,
      upgrades: { farm: { cost: 1125, owned: 2 }, marketing: { cost: 1000, owned: 0 } },
    });
  });
});

describe('depositing', () => {
  // The threshold of 15,000 IQD is 7,500,000 points at 0.002. One point less is 14,999.998 IQD,
  // which the card rounds to 15,000 while the button stays locked, so the check uses the unrounded
  // amount.
  it.each([
    ['one point below the threshold', 7_499_999, '15,000 IQD', 'Deposit unlocks at 15,000 IQD', false],
    ['exactly the threshold', 7_500_000, '15,000 IQD', 'Deposit 15,000 IQD to wallet', true],
    ['above it', 9_000_001, '18,000 IQD', 'Deposit 18,000 IQD to wallet', true],
  ])('%s shows %s with the label "%s"', async (_case, balance, card, label, enabled) => {
    await openGame({ balance });
    expect(screen.getByTestId('kivgo-balance-iqd')).toHaveTextContent(card);
    expect(depositButton()).toHaveTextContent(label, { exact: false });
    if (enabled) expect(depositButton()).toBeEnabled();
    else expect(depositButton()).toBeDisabled();
  });

  // 7,500,000 points are 15,000 IQD, or 10 dollars at the default 1500. The second row sends the
  // rate as a string, and 16,000 ÷ 1310 is about 12.21 dollars. A rate of 0 cannot be divided by,
  // so the default stands in.
  it.each([
    ['the default rate 1500 until the server answers', { success: false }, 7_500_000, 10],
    ['the server rate', { success: true, usd_to_iqd: '1310' }, 8_000_000, 16_000 / 1310],
    ['the default when the server rate is not above 0', { success: true, usd_to_iqd: 0 }, 7_500_000, 10],
  ])(
    'sends balance × 0.002 ÷ %s in US dollars, clears the points and refreshes the user',
    async (_c, rate, balance, usd) => {
      backend.on(DASHBOARD, 'get_exchange_rate', rate);
      await openGame({ balance });
      fireEvent.press(depositButton());
      await settle();
      expect(deposits()).toHaveLength(1);
      expect(deposits()[0]!.fields).toMatchObject({
        action: 'top_up_balance',
        account_type: 'user',
        user_id: 42,
      });
      expect(deposits()[0]!.fields.amount as number).toBeCloseTo(usd, 12);
      expect(screen.getByTestId('kivgo-message')).toHaveTextContent('Deposited to your wallet successfully!');
      expect(screen.getByTestId('kivgo-balance-iqd')).toHaveTextContent('0 IQD');
      expect(saved().balance).toBe(0);
      // The wallet balance was saved as 1 and the profile answer holds 11, so 11 can only come
      // from the refresh.
      await waitFor(() => expect(LocalAuthStore.getCurrentUserBalance()).toBe(11));
    },
  );

  it.each<[string, FakeAnswer, string]>([
    ['the server’s refusal', { success: false, message: CAP_REFUSAL }, CAP_REFUSAL],
    ['a refusal without a message', { success: false }, 'Deposit failed. Try again.'],
    ['no connection', 'network-down', 'Cannot connect to server. Check internet and API base URL.'],
  ])('on %s shows its text and keeps the points', async (_case, answer, text) => {
    // 60,000,000 points are 120,000 IQD. After a failure they are back on the card, the button
    // works again, and no profile request follows, since the wallet did not change.
    backend.on(DASHBOARD, 'top_up_balance', answer);
    await openGame({ balance: 60_000_000 });
    fireEvent.press(depositButton());
    await settle();
    expect(screen.getByTestId('kivgo-message')).toHaveTextContent(text);
    expect(screen.getByTestId('kivgo-balance-iqd')).toHaveTextContent('120,000 IQD');
    expect(depositButton()).toBeEnabled();
    expect(saved().balance).toBe(60_000_000);
    expect(backend.seen(PROFILE)).toHaveLength(0);
  });

  it('sends nothing more while a deposit is outstanding', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_balance', () => answer.promise);
    await openGame({ balance: 8_000_000 });
    fireEvent.press(depositButton());
    // The second press comes before anything has settled, so the guard has to take effect at once
    // and not after the answer.
    fireEvent.press(depositButton());
    await settle();
    // The seeded points are worth 16,000 IQD, yet the button shows its locked label until the
    // answer arrives.
    expect(depositButton()).toHaveTextContent('Deposit unlocks at 15,000 IQD', { exact: false });
    expect(depositButton()).toBeDisabled();
    fireEvent.press(depositButton());
    await settle();
    expect(deposits()).toHaveLength(1);
    answer.release({ success: true });
    await settle();
    expect(deposits()).toHaveLength(1);
  });

  it('clears and saves the points when the answer comes after the screen closed', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_balance', () => answer.promise);
    await openGame({ balance: 8_000_000 });
    fireEvent.press(depositButton());
    await settle();
    await act(async () => goBack());
    // The deposit outlives the screen that sent it: its success still reaches the saved record,
    // but the user is not refreshed as it would be with the game open.
    answer.release({ success: true });
    await settle();
    expect(saved().balance).toBe(0);
    expect(backend.seen(PROFILE)).toHaveLength(0);
  });
});

describe('without a signed-in user', () => {
  it('plays from the defaults, saves nothing and never deposits', async () => {
    await LocalAuthStore.logout();
    // These points are worth 18,000 IQD, enough to deposit. The card showing 0 IQD proves that the
    // record is not read once the user has logged out.
    await LocalAuthStore.putStoredText(KEY, JSON.stringify({ balance: 9_000_000 }));
    await renderRoutes({ '/kiv-go': KivGoUsersScreen });
    await act(async () => {
      closed = pushNamed('/kiv-go');
    });
    await settle();
    expect(screen.getByTestId('kivgo-balance-iqd')).toHaveTextContent('0 IQD');
    tap();
    await tick(2);
    // An exact match after a tap and two ticks: a single save would have changed the balance or
    // added fields such as energy.
    expect(saved()).toEqual({ balance: 9_000_000 });
    expect(deposits()).toHaveLength(0);
  });
});

describe('closing', () => {
  // The closing value depends on the points left: 0 gives true and 3 gives false.
  it.each([
    ['true when the balance is exactly 0', 0, true],
    ['false otherwise', 3, false],
  ])('the back button answers %s', async (_case, balance, result) => {
    await openGame({ balance });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(result);
  });
});
