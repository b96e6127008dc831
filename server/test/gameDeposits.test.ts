// Game deposits against the daily cap: the cap is judged in the unit and rounding of the amounts
// the app sends, and a deposit that allows a part takes what the day still holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowedDeposit, capMicro } from '../src/actions/wallet/gameDepositCap';
import { usdToMicro } from '../src/money/amount';
import { setExchangeRate } from '../src/money/exchangeRate';
import { ENGINES } from './support/freshDatabase';
import { ledgerState, snapshot } from './support/ledgerChecks';
import { signUpUser, startServer, type SignedInUser, type TestServer } from './support/testServer';

/**
 * The same sentence answers a deposit that is too large without permission for a part and one made
 * when the day has nothing left.
 */
const LIMIT = 'Game deposits are limited to 100,000 IQD a day.';

describe('the cap in micro-dollars', () => {
  // Most of these rates do not divide 100,000 evenly, so the dollar amounts have endless fractions
  // and rounding comes into play.
  it.each([1310, 1500, 1457.5, 1000, 1313.13, 7])(
    'holds exactly the cap and two halves at rate %s',
    (rate) => {
      const cap = capMicro(100_000, rate);
      expect(usdToMicro(100_000 / rate)).toBeLessThanOrEqual(cap);
      // Each half is rounded on its own, so together they can come out one micro-dollar above the
      // rounded whole; the comparison leaves room for exactly that.
      expect(2 * usdToMicro(50_000 / rate)).toBeLessThanOrEqual(cap + 1);
      // One dinar more must still be too much. At rate 1,500 a dinar is about 667 micro-dollars,
      // far more than the rounding slack of one.
      expect(usdToMicro(100_001 / rate)).toBeGreaterThan(cap);
    },
  );

  // A request that fits is allowed whole. One that does not gives 0, or with a part allowed what
  // is left: 100 - 90 = 10 out of 30. With 120 already in, the answer is 0 and not -20.
  it.each([
    // requested, today, cap, partial → allowed
    [10, 0, 100, false, 10],
    [100, 0, 100, false, 100],
    [101, 0, 100, false, 0],
    [101, 0, 100, true, 100],
    [30, 90, 100, true, 10],
    [30, 90, 100, false, 0],
    [5, 100, 100, true, 0],
    [5, 120, 100, true, 0],
  ])('allows %i of a deposit with %i in today under cap %i (part: %s) → %i', (req, today, cap, part, out) => {
    expect(allowedDeposit(req, today, cap, part)).toBe(out);
  });
});

describe.each(ENGINES)('game deposits on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  // A new server and user for each test, because deposits add up over the day and those of one
  // test would use up the cap of the next.
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
  });
  afterEach(() => server.close());

  // Takes dinars but sends dollars, unrounded, at 1,310 to the dollar: 100,000 goes out as
  // 76.3358…
  const deposit = (iqd: number, extra: Record<string, unknown> = {}) =>
    user.client.dashboard({
      action: 'top_up_balance',
      account_type: 'user',
      user_id: user.id,
      amount: iqd / 1310,
      ...extra,
    });
  const balanced = async () =>
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });

  it('accepts exactly the cap in one deposit', async () => {
    expect((await deposit(100_000)).body).toEqual({
      success: true,
      message: 'Deposited to your wallet successfully!',
    });
    // 15,000 is the smallest deposit accepted, so this refusal comes from the full day and not
    // from the lower threshold.
    expect((await deposit(15_000)).body).toEqual({ success: false, message: LIMIT });
  });

  it('accepts 50,000 and 50,000 IQD at rate 1,310', async () => {
    expect((await deposit(50_000)).body.success).toBe(true);
    expect((await deposit(50_000)).body.success).toBe(true);
    await balanced();
  });

  it('still refuses the whole of a deposit over the cap unless a part is allowed', async () => {
    expect((await deposit(90_000)).body.success).toBe(true);
    const before = await snapshot(server.database);
    // 90,000 + 30,000 passes the cap only together with the earlier deposit; the 120,000 on the
    // next line passes it alone.
    expect((await deposit(30_000)).body).toEqual({ success: false, message: LIMIT });
    expect((await deposit(120_000)).body).toEqual({ success: false, message: LIMIT });
    expect(await snapshot(server.database)).toBe(before);
  });

  it('deposits what the day still holds and says how much went in', async () => {
    expect((await deposit(90_000)).body.success).toBe(true);
    // 10,000 of the cap is left, so 30,000 splits into 10,000 deposited and 20,000 returned as the
    // rest.
    const answer = await deposit(30_000, { allow_partial: true });
    expect(answer.body).toEqual({
      success: true,
      message:
        'Deposited 10,000 IQD to your wallet. The rest stays as points: game deposits are limited to 100,000 IQD a day.',
      deposited_usd: expect.closeTo(10_000 / 1310, 5),
      deposited_iqd: 10_000,
      rest_usd: expect.closeTo(20_000 / 1310, 5),
      rest_iqd: 20_000,
    });
    const balance = (await user.client.post('/kivora_api/balance.php', { user_id: user.id })).body
      .balance as number;
    // Two decimals allow a difference below 0.005 IQD, which is about three micro-dollars of
    // rounding at this rate.
    expect(balance * 1310).toBeCloseTo(100_000, 2);
    const before = await snapshot(server.database);
    // With nothing left, allowing a part does not turn the refusal into a success with zero
    // deposited.
    expect((await deposit(15_000, { allow_partial: true })).body).toEqual({ success: false, message: LIMIT });
    expect(await snapshot(server.database)).toBe(before);
    await balanced();
  });

  it('takes the whole cap from a single deposit worth more', async () => {
    const answer = await deposit(120_000, { allow_partial: true });
    expect(answer.body).toMatchObject({ success: true, deposited_iqd: 100_000, rest_iqd: 20_000 });
  });

  it('answers a whole deposit that allowed a part with the figures too', async () => {
    // The figures appear because `allow_partial` was sent, even though nothing was held back;
    // without the flag the answer has only the message.
    expect((await deposit(20_000, { allow_partial: true })).body).toEqual({
      success: true,
      message: 'Deposited to your wallet successfully!',
      deposited_usd: usdToMicro(20_000 / 1310) / 1e6,
      deposited_iqd: 20_000,
      rest_usd: 0,
      rest_iqd: 0,
    });
  });

  it('keeps the threshold for a deposit that allows a part', async () => {
    // The deposit helper divides by 1,310, so the server has to convert back at the same rate for
    // this amount to count as 14,000, just below the threshold.
    await setExchangeRate(server.database.db, 1310);
    expect((await deposit(14_000, { allow_partial: true })).body).toEqual({
      success: false,
      message: 'The smallest game deposit is 15,000 IQD.',
    });
  });

  // Only real booleans pass: a truthy text or number is not read as true, and null is not treated
  // like a missing field. The amount itself would be accepted.
  it.each([['yes'], [1], [null]])('refuses allow_partial %o', async (value) => {
    const before = await snapshot(server.database);
    expect((await deposit(20_000, { allow_partial: value })).body).toEqual({
      success: false,
      message: 'allow_partial must be true or false.',
    });
    expect(await snapshot(server.database)).toBe(before);
  });
});
