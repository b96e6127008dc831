// PostgreSQL: user transfers of signed-in sessions made at the same moment go to the database
// as one statement and one commit, and each still hears its own outcome, in the order a
// single movement gives them; a refused one changes nothing, the others are kept.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditAccount } from '../src/admin/operatorCredit';
import { createAccount, inTransaction, transferFromUserSession, balanceOf } from '../src/money/ledger';
import { MAX_AMOUNT_MICRO } from '../src/money/amount';
import { hashToken, newSessionWrites } from '../src/security/sessions';
import { freshDatabase, type FreshDatabase } from './support/freshDatabase';
import { insertUserRow } from './support/userRows';

/**
 * Each test builds wallets, meaning a user row, its ledger account and a live session, directly in
 * a fresh PostgreSQL database. It then starts several transfers in the same moment through pay, so
 * that they are gathered into one batch. Outcomes are checked by position, and balances afterwards
 * show what was kept. The wallets list is shared by the helpers: it supplies serial numbers and
 * fixes the order in which balances are reported.
 */
interface Wallet {
  userId: number;
  accountId: number;
  tokenHash: string;
}

describe('batched session transfers on postgres', () => {
  let fresh: FreshDatabase;
  let wallets: Wallet[];

  // Create wallets one after another, not in parallel: the serial comes from wallets.length, which
  // grows only at the end, so two started together would share one. Creation order also gives the
  // earlier wallet the lower account id, which a later test relies on.
  async function wallet(name: string, balance: number): Promise<Wallet> {
    const { database } = fresh;
    const accountId = await inTransaction(database, (trx) => createAccount(trx, 'user'));
    const userId = await insertUserRow(database.db, { accountId, name, serial: 1000 + wallets.length });
    const session = newSessionWrites(database.db, 'user', userId, 3600);
    for (const write of session.writes) await database.db.executeQuery(write);
    if (balance > 0) await creditAccount(database, accountId, balance, 'test');
    const made = { userId, accountId, tokenHash: hashToken(session.token) };
    wallets.push(made);
    return made;
  }

  beforeEach(async () => {
    fresh = await freshDatabase('postgres');
    wallets = [];
  });

  afterEach(async () => {
    await fresh.dispose();
  });

  // Turns a rejection into a plain value, so one refused transfer does not make Promise.all reject
  // and hide the outcomes of the others. The tokenHash parameter lets a test pay with a session
  // that does not exist.
  const pay = (from: Wallet, toUserId: number, amount: number, tokenHash = from.tokenHash) =>
    transferFromUserSession(
      fresh.database,
      { kind: 'user', holderId: from.userId, tokenHash },
      { toUserId, amount, kind: 'user_transfer', method: 'test', reference: `user:${toUserId}` },
    ).then(
      (outcome) => outcome,
      (error: { status?: number; message: string }) => ({ refused: error.status, message: error.message }),
    );

  const balances = () => Promise.all(wallets.map((w) => balanceOf(fresh.database.db, w.accountId)));

  it('gives each transfer of one batch its own outcome and commits the good ones together', async () => {
    const rich = await wallet('rich', 1_000);
    const poor = await wallet('poor', 10);
    const full = await wallet('full', 0);
    const plain = await wallet('plain', 0);
    // Leaves room for exactly 5 more, so the transfer of 6 below is over the limit by one.
    await creditAccount(fresh.database, full.accountId, MAX_AMOUNT_MICRO - 5, 'test');
    const before = await balances();

    // Started without awaiting in between, so that they fall into one batch. Their order matters:
    // poor's attempt at 11 comes before its payment of 10, which succeeds only if the refusal took
    // nothing.
    const outcomes = await Promise.all([
      pay(rich, plain.userId, 100),
      pay(poor, plain.userId, 11), // short: its own refusal
      pay(rich, full.userId, 6), // over the receiver's limit
      pay(rich, 999_999, 1), // no such receiver
      pay(plain, rich.userId, 1, hashToken('not a session')), // signed out
      pay(poor, rich.userId, 10), // its whole balance
      pay(rich, plain.userId, 200),
    ]);

    expect(outcomes).toEqual([
      { signedIn: true, moved: { entryId: expect.any(Number) } },
      { refused: 409, message: 'Insufficient balance.' },
      { refused: 409, message: 'This transfer would take the receiving balance over its limit.' },
      { signedIn: true, moved: null },
      { signedIn: false },
      { signedIn: true, moved: { entryId: expect.any(Number) } },
      { signedIn: true, moved: { entryId: expect.any(Number) } },
    ]);
    const [r, p, f, pl] = before as [number, number, number, number];
    // Rich pays 100 and 200 and receives 10, going from 1,000 to 710. Poor ends at 0, full is
    // unchanged and plain holds 300.
    expect(await balances()).toEqual([r - 300 + 10, p - 10, f, pl + 300]);
    // The three kept transfers were written by one transaction.
    const { rows } = await fresh.database.db.executeQuery<{ transactions: number; n: number }>({
      sql: `select count(distinct xmin::text)::int as transactions, count(*)::int as n
        from ledger_entries where kind = 'user_transfer'`,
      parameters: [],
      query: { kind: 'SelectQueryNode' } as never,
      queryId: { queryId: 'batch-xmin' },
    });
    // PostgreSQL keeps in xmin the id of the transaction that wrote a row version, so one distinct
    // value over three rows means one shared commit.
    expect(rows[0]).toEqual({ transactions: 1, n: 3 });
  });

  it.each([
    ['the payer has the lower id (debit first)', true],
    ['the payer has the higher id (credit first)', false],
  ])(
    'refuses the first failing change when %s, and a later transfer in the batch sees the earlier ones',
    async (_name, payerFirst) => {
      const [a, b] = [await wallet('first', 0), await wallet('second', 0)];
      // a was created first and has the lower account id. Swapping the roles changes whether the
      // debit or the credit falls on the lower account, and with it which refusal is reported.
      const [payer, receiver] = payerFirst ? [a, b] : [b, a];
      await creditAccount(fresh.database, payer.accountId, 5, 'test');
      // The payer has 5 and the receiver has room for 3, so a transfer of 6 breaks both limits
      // while the first one, of 3, fits both.
      await creditAccount(fresh.database, receiver.accountId, MAX_AMOUNT_MICRO - 3, 'test');
      // Both changes would fail for 6: the lower account's change is the one reported.
      const outcomes = await Promise.all([
        pay(payer, receiver.userId, 3),
        pay(payer, receiver.userId, 6),
        pay(payer, receiver.userId, 1),
      ]);
      expect(outcomes[0]).toEqual({ signedIn: true, moved: { entryId: expect.any(Number) } });
      expect(outcomes[1]).toEqual({
        refused: 409,
        message: payerFirst
          ? 'Insufficient balance.'
          : 'This transfer would take the receiving balance over its limit.',
      });
      // The receiver reached its limit with the first transfer, so the third is over it.
      expect(outcomes[2]).toEqual({
        refused: 409,
        message: 'This transfer would take the receiving balance over its limit.',
      });
      // 5 - 3 = 2. The payer could still have afforded the third transfer of 1, so only the
      // receiver's limit explains that refusal.
      expect(await balanceOf(fresh.database.db, payer.accountId)).toBe(2);
      expect(await balanceOf(fresh.database.db, receiver.accountId)).toBe(MAX_AMOUNT_MICRO);
    },
  );

  it('runs a batch that a constraint refused whole one transfer at a time, keeping the others', async () => {
    const [payer, small, other] = [
      await wallet('payer', 1_000),
      await wallet('small', 0),
      await wallet('other', 0),
    ];
    // A rule the batch's own checks do not know: only the constraint refuses this credit.
    await fresh.database.db.executeQuery({
      sql: `alter table accounts add constraint test_small_cap check (id <> ${small.accountId} or balance <= 50)`,
      parameters: [],
      query: { kind: 'RawNode' } as never,
      queryId: { queryId: 'cap' },
    });
    // The credit of 60 breaks the cap of 50 and fails the whole statement, undoing the two good
    // transfers with it. They survive only because the batch is then repeated singly.
    const outcomes = await Promise.all([
      pay(payer, other.userId, 10),
      pay(payer, small.userId, 60),
      pay(payer, other.userId, 20),
    ]);
    expect(outcomes[0]).toEqual({ signedIn: true, moved: { entryId: expect.any(Number) } });
    // This is the database's own error rather than a worded refusal, so it is recognised by the
    // constraint name in its message.
    expect(outcomes[1]).toMatchObject({ message: expect.stringContaining('test_small_cap') });
    expect(outcomes[2]).toEqual({ signedIn: true, moved: { entryId: expect.any(Number) } });
    // 1,000 - 10 - 20 = 970 for the payer. Any transfer applied twice, in the batch and again
    // singly, would show here.
    expect(await balances()).toEqual([970, 0, 30]);
  });

  it('keeps the texts of each transfer exactly, whatever characters they hold', async () => {
    const [payer, receiver] = [await wallet('payer', 100), await wallet('receiver', 0)];
    // Quotes, commas, braces and backslashes have meaning inside a PostgreSQL array literal, and a
    // bare NULL there means a missing value. They must come back as ordinary text.
    const texts = ['a "quoted", {braced} \\ text', 'NULL', '', 'لە بازاڕ 🛒'];
    const outcomes = await Promise.all(
      texts.map((method, i) =>
        transferFromUserSession(
          fresh.database,
          { kind: 'user', holderId: payer.userId, tokenHash: payer.tokenHash },
          {
            toUserId: receiver.userId,
            amount: 1,
            kind: 'user_transfer',
            method,
            amountIqd: i % 2 ? null : `${i}.5`,
          },
        ),
      ),
    );
    const rows = await fresh.database.db
      .selectFrom('ledger_entries')
      .select(['id', 'method', 'amount_iqd'])
      .where('kind', '=', 'user_transfer')
      .orderBy('id')
      .execute();
    // Rows sorted by id are matched with outcomes by position, so entry ids must rise in the order
    // the transfers were started, and each caller must be told the id of its own entry.
    expect(rows).toEqual(
      outcomes.map((outcome, i) => ({
        id: outcome.signedIn ? outcome.moved?.entryId : null,
        method: texts[i],
        amount_iqd: i % 2 ? null : `${i}.5`,
      })),
    );
  });
});
