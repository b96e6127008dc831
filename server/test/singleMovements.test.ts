// A movement in a transaction of its own (`transfer`, `transferToUser`), on both engines and
// (SQLite) on the writer thread: each refusal in its order, and a refused movement leaves every
// balance and the ledger as they were, whichever account's row it changes first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditAccount } from '../src/admin/operatorCredit';
import { createAccount, inTransaction, transfer, transferToUser, balanceOf } from '../src/money/ledger';
import { MAX_AMOUNT_MICRO } from '../src/money/amount';
import { ENGINES, freshDatabase, type FreshDatabase } from './support/freshDatabase';
import { insertUserRow } from './support/userRows';

describe.each(ENGINES)('single movements on %s', (engine) => {
  let fresh: FreshDatabase;
  let low: number;
  let high: number;
  let highUser: number;

  beforeEach(async () => {
    fresh = await freshDatabase(engine);
    const { database } = fresh;
    // The two awaits run in turn, so the first account gets the lower id. The tests rely on this
    // to choose whether the payer's or the receiver's row is changed first.
    [low, high] = await inTransaction(database, async (trx) => [
      await createAccount(trx, 'user'),
      await createAccount(trx, 'user'),
    ]);
    // Only the higher account gets a user row. It lets transferToUser be tested with a user id,
    // which it has to resolve to the account.
    highUser = await insertUserRow(database.db, { accountId: high, name: 'High', serial: 1 });
    await creditAccount(database, low, 100, 'test');
    await creditAccount(database, high, 100, 'test');
  });

  afterEach(async () => {
    await fresh.dispose();
  });

  // The database driver may return a count as a string or a bigint, so it is turned into a number
  // before it is compared.
  const entries = async () =>
    Number(
      (
        await fresh.database.db
          .selectFrom('ledger_entries')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const balances = async () => [
    await balanceOf(fresh.database.db, low),
    await balanceOf(fresh.database.db, high),
  ];
  const movement = (from: number, to: number, amount: number) => ({
    fromAccountId: from,
    toAccountId: to,
    amount,
    kind: 'user_transfer',
    method: 'test',
  });

  it.each([
    ['short payer, paying the higher id (debit first)', 'low', 101, 409, 'Insufficient balance.'],
    ['short payer, paying the lower id (credit first)', 'high', 101, 409, 'Insufficient balance.'],
  ] as const)('refuses a %s and changes nothing', async (_name, payer, amount, status, message) => {
    // Each account holds 100, so 101 is one too many in both directions. When the payer has the
    // higher id, the receiver has already been credited by the time the debit fails, and that
    // credit must be undone as well.
    const [from, to] = payer === 'low' ? [low, high] : [high, low];
    // Balances and entry count are read before and after and compared as one value, so a leftover
    // ledger entry fails the test even where the balances are right.
    const before = [await balances(), await entries()];
    await expect(transfer(fresh.database, movement(from, to, amount))).rejects.toMatchObject({
      status,
      message,
    });
    expect([await balances(), await entries()]).toEqual(before);
  });

  it.each([
    ['receiver with the higher id (debit first)', 'low'],
    ['receiver with the lower id (credit first)', 'high'],
  ] as const)('refuses to take a %s over the limit and changes nothing', async (_name, payer) => {
    const [from, to] = payer === 'low' ? [low, high] : [high, low];
    // The receiver already has 100, so this credit brings it to exactly MAX_AMOUNT_MICRO. That is
    // still allowed, and the transfer of 1 is the smallest amount that goes over.
    await creditAccount(fresh.database, to, MAX_AMOUNT_MICRO - 100, 'test');
    const before = [await balances(), await entries()];
    await expect(transfer(fresh.database, movement(from, to, 1))).rejects.toMatchObject({
      status: 409,
      message: 'This transfer would take the receiving balance over its limit.',
    });
    expect([await balances(), await entries()]).toEqual(before);
  });

  it('moves money to a user by id, answers null for no such user and refuses the payer itself', async () => {
    // The 0 only fills the account field of the shared helper; the receiver is given by toUserId.
    // Moving 40 turns 100 and 100 into 60 and 140.
    const moved = await transferToUser(fresh.database, { ...movement(low, 0, 40), toUserId: highUser });
    expect(moved?.entryId).toBeGreaterThan(0);
    expect(await balances()).toEqual([60, 140]);
    expect(
      await transferToUser(fresh.database, { ...movement(low, 0, 1), toUserId: highUser + 1000 }),
    ).toBeNull();
    // The payer is given as an account and the receiver as a user, so the two can be seen to be
    // the same only after the user's account has been looked up.
    await expect(
      transferToUser(fresh.database, { ...movement(high, 0, 1), toUserId: highUser }),
    ).rejects.toMatchObject({ status: 400, message: 'You cannot transfer money to the same account.' });
    // Three entries are the two opening credits and the one transfer that went through. Neither
    // the unknown user nor the transfer to oneself added an entry or moved a balance.
    expect([await balances(), await entries()]).toEqual([[60, 140], 3]);
  });
});
