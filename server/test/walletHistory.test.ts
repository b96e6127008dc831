// The wallet screen's history: the newest entries that touched the wallet, sent and received
// alike, newest first, and no more than asked for, on both engines.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditAccount } from '../src/admin/operatorCredit';
import { walletTransactions } from '../src/accounts/transactions';
import { usdToMicro } from '../src/money/amount';
import { createAccount, transfer } from '../src/money/ledger';
import { ENGINES, freshDatabase, type FreshDatabase } from './support/freshDatabase';

describe.each(ENGINES)('wallet history on %s', (engine) => {
  let fresh: FreshDatabase;
  let accounts: { me: number; friend: number; stranger: number };
  beforeEach(async () => {
    fresh = await freshDatabase(engine);
    const db = fresh.database.db;
    accounts = {
      me: await createAccount(db, 'user'),
      friend: await createAccount(db, 'user'),
      stranger: await createAccount(db, 'user'),
    };
    for (const id of Object.values(accounts))
      await creditAccount(fresh.database, id, usdToMicro('100'), 'test');
  });
  afterEach(() => fresh.dispose());

  /** Moves `usd` and yields the ledger entry's id. */
  const move = async (from: number, to: number, usd: string) =>
    (
      await transfer(fresh.database, {
        fromAccountId: from,
        toAccountId: to,
        amount: usdToMicro(usd),
        kind: 't',
        method: 't',
      })
    ).entryId;

  it('lists the newest entries of both directions, newest first, up to the limit', async () => {
    const { me, friend, stranger } = accounts;
    const mine: number[] = [];
    // Runs of sent and of received entries, with entries of others in between.
    for (const [from, to] of [
      [me, friend],
      [me, friend],
      [friend, me],
      [stranger, friend],
      [friend, me],
      [friend, me],
      [me, stranger],
      [stranger, friend],
      [friend, me],
    ]) {
      const id = await move(from as number, to as number, '1');
      if (from === me || to === me) mine.push(id);
    }
    const newestFirst = [...mine].reverse();
    for (const limit of [1, 3, 4, 7]) {
      const listed = await walletTransactions(fresh.database.db, me, limit);
      expect(listed.map((entry) => entry.id)).toEqual(newestFirst.slice(0, limit));
    }
    // Without a limit: all seven, then the operator's first credit, the oldest.
    const all = await walletTransactions(fresh.database.db, me);
    expect(all.map((entry) => entry.id).slice(0, 7)).toEqual(newestFirst);
    expect(all.map((entry) => entry.direction)).toEqual(['in', 'out', 'in', 'in', 'in', 'out', 'out', 'in']);
    expect(all.map((entry) => entry.amount)).toEqual([1, -1, 1, 1, 1, -1, -1, 100]);
  });
});
