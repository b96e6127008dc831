// Summary, rate, lookups and transfers as the apps call them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setExchangeRate } from '../src/money/exchangeRate';
import { ENGINES } from './support/freshDatabase';
import { ledgerState, snapshot } from './support/ledgerChecks';
import {
  creditMerchant,
  creditUser,
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

// Drives the wallet endpoints over HTTP, once per database engine, with a new server for each test
// so balances and rates never leak between tests. A typical test signs up accounts, credits them
// directly on the server's database, acts through a signed-in client, then checks the answer
// together with the resulting balances. Refusals are bracketed by two database snapshots that must
// be equal, so a correct message with a stray write still fails. The closing block runs on SQLite
// alone and checks the texts for malformed transfer fields.
describe.each(ENGINES)('wallet actions on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  // `amount` is unknown so that a test may send any value. `extra` is spread last and therefore
  // overrides the defaults. The default dinar figure is 10 dollars at 1310 and stays 13100
  // whatever amount is sent.
  const send = (from: SignedInUser, to: number, amount: unknown, extra: Record<string, unknown> = {}) =>
    from.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: from.id,
      target_user_id: to,
      amount,
      amount_iqd: 13100.0,
      method: 'Rent',
      ...extra,
    });
  // Asks the balance endpoint as the user's own client, so a transfer is checked through a
  // different route from the one that made it.
  const balanceOf = async (user: SignedInUser) =>
    (await user.client.post('/kivora_api/balance.php', { user_id: user.id })).body.balance;

  it('answers the summary with user, figures, cards and newest-first transactions', async () => {
    const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
    await creditUser(server, sara.id, '50');
    await send(sara, omar.id, 10.0);
    const answer = await sara.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: sara.id,
    });
    expect(answer.body.success).toBe(true);
    expect(answer.body.user).toMatchObject({ id: sara.id, balance: 40 });
    // 50 credited minus 10 sent leaves 40. The comparison is exact, so an extra summary field
    // fails the test too; 1310 is the rate in force before any test sets another.
    expect(answer.body.summary).toEqual({
      totalBalance: 40,
      cardSpend: 0,
      cashback: 0,
      cashbackEarned: 0,
      usd_to_iqd: 1310,
    });
    expect(answer.body.cards).toEqual([]);
    const transactions = answer.body.transactions as Record<string, unknown>[];
    // Sent amounts are negative from the caller's side. The transfer came after the credit, so it
    // must stand first.
    expect(transactions.map((t) => [t.amount, t.method, t.recipient, t.status])).toEqual([
      [-10, 'Rent', expect.stringMatching(/^Test User\d+$/), 'Completed'],
      [50, 'Wallet credit', 'Kivora', 'Completed'],
    ]);
    for (const t of transactions) expect(t.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const received = await omar.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: omar.id,
    });
    // The same transfer read by its receiver has the opposite sign: +10 for Omar where Sara sees
    // -10.
    expect((received.body.transactions as { amount: number }[])[0]?.amount).toBe(10);
  });

  it('reads the exchange rate from the database', async () => {
    const client = server.client();
    expect((await client.dashboardGet({ action: 'get_exchange_rate', account_type: 'user' })).body).toEqual({
      success: true,
      usd_to_iqd: 1310,
    });
    // The rate changes in the database while the server is running, so a value held since the
    // first request would make the second expectation fail.
    await setExchangeRate(server.database.db, 1480.5);
    expect((await client.dashboardGet({ action: 'get_exchange_rate', account_type: 'user' })).body).toEqual({
      success: true,
      usd_to_iqd: 1480.5,
    });
  });

  describe('add_payment', () => {
    it('moves exactly the rounded micro-dollar amount and records the dinar figure and note', async () => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '20');
      // 10000 / 1310 is 7.633587786..., which is 7,633,587.786 micro-dollars and rounds up to
      // 7,633,588. Sara keeps 20 - 7.633588 = 12.366412, so both balances must reflect the same
      // rounded figure.
      const answer = await send(sara, omar.id, 10000 / 1310, { amount_iqd: 10000.0, method: 'Lunch' });
      expect(answer.body).toMatchObject({ success: true, message: 'Transfer completed successfully.' });
      expect(await balanceOf(sara)).toBe(12.366412);
      expect(await balanceOf(omar)).toBe(7.633588);
      const entry = await server.database.db
        .selectFrom('ledger_entries')
        .selectAll()
        .where('kind', '=', 'user_transfer')
        .executeTakeFirstOrThrow();
      // The ledger holds whole micro-dollars, hence 7_633_588 for 7.633588 dollars. The dinar
      // figure is a record of what the client sent and is compared as text.
      expect({ amount: Number(entry.amount), method: entry.method, amount_iqd: entry.amount_iqd }).toEqual({
        amount: 7_633_588,
        method: 'Lunch',
        amount_iqd: '10000',
      });
      // Credits and transfers must cancel out over the whole ledger, leaving a total of 0.
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });

    it('allows sending the whole balance and nothing beyond it', async () => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '5');
      // 5.000001 is one micro-dollar over the balance, the smallest possible excess. The refusal
      // must not take anything either, or the full 5.0 sent next would no longer be covered.
      expect((await send(sara, omar.id, 5.000001)).body).toEqual({
        success: false,
        message: 'Insufficient balance.',
      });
      expect((await send(sara, omar.id, 5.0)).body.success).toBe(true);
      expect(await balanceOf(sara)).toBe(0);
    });

    it('refuses a credit that would take a balance past one billion dollars', async () => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '10');
      // Omar is put exactly on the limit, which is still allowed, so a single micro-dollar more
      // has to be refused. Sara can afford it, which rules out a refusal for lack of balance.
      await creditUser(server, omar.id, '1000000000');
      const before = await snapshot(server.database);
      expect((await send(sara, omar.id, 0.000001)).body).toEqual({
        success: false,
        message: 'This transfer would take the receiving balance over its limit.',
      });
      expect(await snapshot(server.database)).toBe(before);
    });

    // Ids exist only after sign-up, so the table names the target by word, and a number is used as
    // the id itself. 0.0000001 dollars is a tenth of a micro-dollar and rounds to 0, so it gets
    // the same text as a plain zero.
    it.each([
      ['self', 'self', 1.0, 'You cannot send money to yourself.'],
      ['an unknown receiver', 999_999, 1.0, 'Receiver not found.'],
      ['zero', 'other', 0, 'Amount must be greater than zero.'],
      ['a negative amount', 'other', -5.0, 'Amount must be greater than zero.'],
      ['an amount that rounds to zero', 'other', 0.0000001, 'Amount must be greater than zero.'],
      ['over the balance', 'other', 100.0, 'Insufficient balance.'],
    ])('refuses %s and changes nothing', async (_label, target, amount, message) => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '10');
      // Taken after the credit, so the comparison covers only what the refused transfer did.
      const before = await snapshot(server.database);
      const to = target === 'self' ? sara.id : target === 'other' ? omar.id : (target as number);
      const answer = await send(sara, to, amount);
      expect(answer.body).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
    });
  });

  describe('list_transfer_users', () => {
    // Without a query the key is left out altogether instead of being sent as an empty value.
    const lookup = (user: SignedInUser, query?: string) =>
      user.client.dashboardGet({
        action: 'list_transfer_users',
        account_type: 'user',
        user_id: user.id,
        ...(query === undefined ? {} : { query }),
      });

    it('finds by id and by phone digits either way round, never the caller', async () => {
      const me = await signUpUser(server, { phone: '+964 750 555 0000' });
      const ali = await signUpUser(server, { name: 'Ali Kamal', phone: '+964 750 123 4567' });
      // The expected array must match in length as well, so a second user in the answer would fail
      // here.
      const byId = await lookup(me, String(ali.id));
      expect(byId.body).toMatchObject({
        success: true,
        users: [{ id: ali.id, name: 'Ali Kamal', first_name: 'Ali' }],
      });
      // The stored digits are 9647501234567 and the query's are 7501234567, their last ten.
      const local = await lookup(me, '0750-123-4567'.slice(1)); // without the leading 0: a suffix of the stored digits
      expect((local.body.users as { id: number; phone: string }[]).map((u) => [u.id, u.phone])).toEqual([
        [ali.id, '+964 750 123 4567'],
      ]);
      const longer = await lookup(me, '00964 750 123 4567'); // the stored digits are a suffix of the query
      expect((longer.body.users as { id: number }[]).map((u) => u.id)).toEqual([ali.id]);
      // 07501234567 is not a suffix of 9647501234567, nor the other way round, so plain suffix
      // matching would miss it. The leading 0 has to be treated as the local prefix, and the hit
      // still counts as exact.
      const leadingZero = await lookup(me, '0750 123 4567'); // the local way of writing the same number
      expect(
        (leadingZero.body.users as { id: number; exact: boolean }[]).map((u) => [u.id, u.exact]),
      ).toEqual([[ali.id, true]]);
      // The caller's own id and own phone digits would both match, so the empty lists show that
      // the caller is left out on either path.
      expect((await lookup(me, String(me.id))).body.users).toEqual([]);
      expect((await lookup(me, '7505550000')).body.users).toEqual([]);
    });

    it('lists nobody without a query or for a short digit run', async () => {
      const me = await signUpUser(server);
      await signUpUser(server, { phone: '+964 750 123 4567' });
      expect((await lookup(me)).body).toEqual({ success: true, users: [] });
      // 4567 really is the end of the other user's number; the list is empty because the run is
      // too short, not because nothing matches.
      expect((await lookup(me, '4567')).body).toEqual({ success: true, users: [] });
    });
  });

  describe('merchants', () => {
    it('finds a merchant by id and refuses an unknown one', async () => {
      const [me, other] = [await signUpMerchant(server), await signUpMerchant(server)];
      const found = await me.client.dashboard({
        action: 'find_merchant_by_id',
        account_type: 'merchant',
        admin_id: me.id,
        merchant_id: other.id,
      });
      expect(found.body).toEqual({
        success: true,
        merchant: { id: other.id, first_name: 'Shop', last_name: expect.stringMatching(/^Owner\d+$/) },
      });
      const missing = await me.client.dashboard({
        action: 'find_merchant_by_id',
        account_type: 'merchant',
        admin_id: me.id,
        merchant_id: 424242,
      });
      expect(missing.body).toEqual({ success: false, message: 'Merchant not found.' });
    });

    it('moves merchant balance and refuses self, unknown and over-balance transfers', async () => {
      const [me, other] = [await signUpMerchant(server), await signUpMerchant(server)];
      await creditMerchant(server, me.id, '100');
      const transfer = (target: number, amount: number) =>
        me.client.dashboard({
          action: 'merchant_transfer',
          account_type: 'merchant',
          admin_id: me.id,
          target_merchant_id: target,
          amount,
          method: 'Merchant Transfer',
        });
      expect((await transfer(other.id, 40.0)).body.success).toBe(true);
      // Taken after the accepted transfer, when the balances are 60 and 40. The three refusals
      // below must leave that state as it is, and 60.000001 exceeds the remainder by one
      // micro-dollar.
      const before = await snapshot(server.database);
      expect((await transfer(me.id, 1.0)).body).toEqual({
        success: false,
        message: 'You cannot transfer money to yourself.',
      });
      expect((await transfer(777_777, 1.0)).body).toEqual({
        success: false,
        message: 'Receiving merchant not found.',
      });
      expect((await transfer(other.id, 60.000001)).body).toEqual({
        success: false,
        message: 'Insufficient balance.',
      });
      expect(await snapshot(server.database)).toBe(before);
      // The receiver's balance is read from a new merchant login, whose answer carries it.
      const login = await other.client.post('/api/auth.php', {
        action: 'merchant_login',
        email: other.email,
        password: other.password,
      });
      expect((login.body.user as { balance: number }).balance).toBe(40);
    });
  });

  describe('top_up_balance (game deposits)', () => {
    const deposit = (user: SignedInUser, amount: number) =>
      user.client.dashboard({ action: 'top_up_balance', account_type: 'user', user_id: user.id, amount });

    it('credits a deposit at the threshold and refuses one below it', async () => {
      const user = await signUpUser(server);
      // At 1500 the 15,000 IQD threshold is exactly 10 dollars, while 9.99 dollars is 14,985 IQD
      // and falls short.
      await setExchangeRate(server.database.db, 1500);
      expect((await deposit(user, 9.99)).body).toEqual({
        success: false,
        message: 'The smallest game deposit is 15,000 IQD.',
      });
      expect((await deposit(user, 15000 / 1500)).body).toEqual({
        success: true,
        message: 'Deposited to your wallet successfully!',
      });
      expect(await balanceOf(user)).toBe(10);
    });

    it('stops at the daily cap of 100,000 IQD', async () => {
      const user = await signUpUser(server);
      // 30,000 IQD at the starting rate. Three deposits reach 90,000 and fit under the cap; a
      // fourth would make 120,000 and is refused whole, not cut down to the 10,000 still free.
      const step = 30000 / 1310;
      for (let i = 0; i < 3; i++) expect((await deposit(user, step)).body.success).toBe(true);
      const before = await snapshot(server.database);
      expect((await deposit(user, step)).body).toEqual({
        success: false,
        message: 'Game deposits are limited to 100,000 IQD a day.',
      });
      expect(await snapshot(server.database)).toBe(before);
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });

    it('starts a new day at midnight UTC on the server clock', async () => {
      const user = await signUpUser(server);
      const step = 30000 / 1310;
      // Two seconds before midnight UTC. Three deposits use up the day and the fourth fails;
      // advancing 2,000 ms lands exactly on 00:00:00 of 2 March, where the same deposit must pass
      // again.
      server.clock.set('2026-03-01T23:59:58.000Z');
      for (let i = 0; i < 3; i++) expect((await deposit(user, step)).body.success).toBe(true);
      expect((await deposit(user, step)).body.success).toBe(false);
      server.clock.advance(2_000);
      expect((await deposit(user, step)).body.success).toBe(true);
      // Each deposit is rounded to micro-dollars, 22.900763 for 22.90076336, so the sum differs
      // slightly from 4 * step. Five digits tolerate that but not a missing or doubled deposit.
      expect(await balanceOf(user)).toBeCloseTo(4 * step, 5);
    });

    it('lets concurrent deposits pass the daily cap no further than one by one', async () => {
      const user = await signUpUser(server);
      const step = 30000 / 1310;
      // All twelve requests are started before any answer is awaited. If each could check the
      // day's total before the others were recorded, more than three would get through.
      const answers = await Promise.all(Array.from({ length: 12 }, () => deposit(user, step)));
      expect(answers.filter((a) => a.body.success === true)).toHaveLength(3);
      // The other nine must be refused for the cap itself, not with an error caused by the
      // requests colliding.
      for (const refused of answers.filter((a) => a.body.success !== true))
        expect(refused.body).toEqual({
          success: false,
          message: 'Game deposits are limited to 100,000 IQD a day.',
        });
      expect(await balanceOf(user)).toBeCloseTo(3 * step, 5);
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });
  });
});

describe('refusal texts for missing fields', () => {
  // A null message marks the case that must succeed: the dinar figure and the method may both be
  // absent. 1e300 is a finite number, so it passes the number check and has to be stopped by the
  // size check.
  it.each([
    [{ target_user_id: undefined }, 'Missing or invalid target_user_id.'],
    [{ amount: undefined }, 'Missing amount.'],
    [{ amount: 'abc' }, 'Amount must be a number.'],
    [{ amount: 1e300 }, 'Amount is too large.'],
    [{ amount_iqd: undefined, method: undefined }, null],
  ])('add_payment with %o', async (change, message) => {
    const server = await startServer('sqlite');
    try {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '5');
      const body: Record<string, unknown> = {
        action: 'add_payment',
        account_type: 'user',
        user_id: sara.id,
        target_user_id: omar.id,
        amount: 1.0,
        amount_iqd: 1310.0,
        method: 'x',
        ...change,
      };
      // An undefined value in `change` means the field is to be absent. Deleting the key
      // guarantees that, however the client would encode undefined.
      for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
      const answer = await sara.client.dashboard(body);
      expect(answer.body).toEqual(
        message === null ? expect.objectContaining({ success: true }) : { success: false, message },
      );
    } finally {
      await server.close();
    }
  });
});
