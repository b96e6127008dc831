// Row locks and atomicity of a single transfer, watched from other connections.
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditAccount } from '../src/admin/operatorCredit';
import { balanceOf, createAccount, transfer } from '../src/money/ledger';
import { ENGINES, freshDatabase, type FreshDatabase } from './support/freshDatabase';
import { ledgerState, snapshot } from './support/ledgerChecks';

/**
 * Each call opens a session of its own, so a lock taken through it really competes with the
 * transfer. The caller has to end the client; the suite does so for those pushed to `clients`.
 */
async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return client;
}

/**
 * Runs the check at once, then again 20 ms after each false answer. The deadline is compared only
 * between checks, and passing it throws with `what` in the message, so a stuck wait names what it
 * was waiting for.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether another transaction holds the row lock of this account (NOWAIT fails at once). */
async function isLocked(client: pg.Client, accountId: number): Promise<boolean> {
  // The probe takes the lock itself when the row is free, so it needs a transaction that can be
  // rolled back to give the lock up again.
  await client.query('begin');
  try {
    await client.query('select id from accounts where id = $1 for update nowait', [accountId]);
    return false;
  } catch (error) {
    // 55P03 is PostgreSQL's lock_not_available, which NOWAIT raises when the row is taken. Any
    // other error is rethrown, so a broken query is not mistaken for a held lock.
    if ((error as { code?: string }).code === '55P03') return true;
    throw error;
  } finally {
    // Needed on both paths: it frees the row after a successful probe, and after a failed one it
    // ends the aborted transaction, which would refuse further statements on this client.
    await client.query('rollback');
  }
}

describe('a transfer on postgres', () => {
  let fresh: FreshDatabase;
  let clients: pg.Client[];
  beforeEach(async () => {
    fresh = await freshDatabase('postgres');
    clients = [];
  });
  afterEach(async () => {
    // Connections are closed before the database is disposed of. Ending the blocker also drops the
    // transaction and row lock it still holds if a test failed before its commit.
    await Promise.all(clients.map((c) => c.end()));
    await fresh.dispose();
  });

  // Another transaction holds one of the two rows; the transfer must wait for it having locked
  // only rows of lower id, which is what keeps two opposite transfers from deadlocking.
  it.each([
    { held: 'higher', other: 'held by the transfer' },
    { held: 'lower', other: 'still free' },
  ] as const)(
    'waiting on the $held account, the other one is $other, and it completes once released',
    async ({ held }) => {
      const url = fresh.databaseUrl ?? '';
      // The awaits run one after the other, so the account created first is `low`. The case
      // depends on the second one getting the higher id.
      const [low, high] = [
        await createAccount(fresh.database.db, 'user'),
        await createAccount(fresh.database.db, 'user'),
      ];
      // The payer is the account with the higher id, so locking the payer first and locking the
      // lower id first give different results below.
      await creditAccount(fresh.database, high, 5_000_000, 'test');
      const [blocker, watcher] = [await connect(url), await connect(url)];
      clients.push(blocker, watcher);
      const blockerPid = Number(
        (await blocker.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]?.pid,
      );
      await blocker.query('begin');
      await blocker.query('select id from accounts where id = $1 for update', [
        held === 'higher' ? high : low,
      ]);

      // Deliberately not awaited yet: the transfer cannot finish until the blocker commits, which
      // happens further down in this same test.
      const moving = transfer(fresh.database, {
        fromAccountId: high,
        toAccountId: low,
        amount: 2_000_000,
        kind: 'user_transfer',
        method: 'Test',
      });
      // Waits until exactly one backend is blocked by the blocker's pid. Probing earlier could
      // look at the rows before the transfer had reached the held one.
      await until(async () => {
        const waiting = await watcher.query(
          'select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))',
          [blockerPid],
        );
        return waiting.rowCount === 1;
      }, 'the transfer to wait on the held row');
      // With the higher row held, the lower one must already be locked; with the lower row held,
      // the higher one must still be free.
      expect(await isLocked(watcher, held === 'higher' ? low : high)).toBe(held === 'higher');

      await blocker.query('commit');
      await moving;
      // The payer keeps 5,000,000 − 2,000,000 = 3,000,000, and the receiver, which started with
      // nothing, has 2,000,000.
      expect([await balanceOf(fresh.database.db, high), await balanceOf(fresh.database.db, low)]).toEqual([
        3_000_000, 2_000_000,
      ]);
    },
  );
});

describe.each(ENGINES)('a transfer on %s', (engine) => {
  let fresh: FreshDatabase;
  beforeEach(async () => {
    fresh = await freshDatabase(engine);
  });
  afterEach(() => fresh.dispose());

  it.each([
    { missing: 'receiving', direction: 'to' },
    { missing: 'paying', direction: 'from' },
  ] as const)(
    'with a $missing account that does not exist fails and changes nothing',
    async ({ direction }) => {
      const payer = await createAccount(fresh.database.db, 'user');
      await creditAccount(fresh.database, payer, 1_000_000, 'test');
      const absent = payer + 1000;
      const before = await snapshot(fresh.database);
      // The existing account stands on the other side in both directions, so only the absent id
      // can make the transfer fail.
      const movement =
        direction === 'to'
          ? { fromAccountId: payer, toAccountId: absent }
          : { fromAccountId: absent, toAccountId: payer };
      await expect(
        transfer(fresh.database, { ...movement, amount: 250_000, kind: 'user_transfer', method: 'Test' }),
      ).rejects.toThrow();
      // A debit written before the missing receiver was noticed, and not rolled back, would make
      // the two snapshots differ.
      expect(await snapshot(fresh.database)).toBe(before);
      expect(await ledgerState(fresh.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    },
  );
});
