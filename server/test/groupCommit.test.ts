// SQLite group commit: operations that wait together share one COMMIT, each undoes only
// itself when it fails, and nobody is answered before the COMMIT holding their operation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditAccount } from '../src/admin/operatorCredit';
import { buildApp } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Database, type Trx } from '../src/db/database';
import { usdToMicro } from '../src/money/amount';
import { balanceOf, createAccount, inTransaction, moveMoney, transfer } from '../src/money/ledger';
import { ApiClient } from './support/apiClient';
import { ledgerState } from './support/ledgerChecks';

const micro = (usd: string) => usdToMicro(usd);

/** Lets a test count the group commits and hold the next one back. */
function commitGate() {
  // Counts attempts: a COMMIT that is made to fail is included.
  let commits = 0;
  let failNext: Error | null = null;
  // `reached` tells the test that a group has arrived, and `release` is the promise that group
  // then waits on.
  let held: { reached: () => void; release: Promise<void> } | null = null;
  return {
    // A getter, so that each read gives the current count; a plain property would keep the 0 from
    // when the gate was created.
    get commits() {
      return commits;
    },
    // Applies to one COMMIT only; the next one goes through again.
    failNextCommit(error: Error) {
      failNext = error;
    },
    /** Holds the next COMMIT; resolves `reached` once a group waits on it. */
    hold() {
      // The `!` is sound because a Promise runs its executor at once, so both functions are
      // assigned before `hold` returns. Call it before starting the operation to be held, and
      // always call `release` afterwards, or the COMMIT waits forever.
      let release!: () => void;
      let reached!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<void>((resolve) => (reached = resolve));
      held = { reached, release: released };
      return { arrived, release };
    },
    // The hook the database awaits before a COMMIT. It counts first, then waits if a hold is set,
    // and throws last, so a held COMMIT can also be made to fail.
    async beforeCommit() {
      commits++;
      // Taken and cleared before the wait, so that a hold stops a single COMMIT and not the ones
      // after it.
      const gate = held;
      held = null;
      if (gate) {
        gate.reached();
        await gate.release;
      }
      // Cleared before the throw for the same reason: only this group fails.
      const failure = failNext;
      failNext = null;
      if (failure) throw failure;
    },
  };
}

describe('SQLite group commit', () => {
  let dataDir: string;
  let config: ServerConfig;
  let database: Database;
  let gate: ReturnType<typeof commitGate>;
  let accounts: Record<'a' | 'b' | 'c' | 'd', number>;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-group-'));
    config = loadConfig({ KIVORA_DATA_DIR: dataDir, KIVORA_SCRYPT_N: '1024', KIVORA_LOG_LEVEL: 'silent' });
    gate = commitGate();
    // The gate has to exist before the database opens, as the hook may be called from then on. The
    // setup below commits too, which is why the tests compare counts instead of expecting a total.
    database = await openDatabase(config, { beforeCommit: () => gate.beforeCommit() });
    const ids = [];
    // Created one after another so that the ids rise from a to d; the test with a refused movement
    // from c to a relies on a coming first.
    for (let i = 0; i < 4; i++) ids.push(await createAccount(database.db, 'user'));
    const [a, b, c, d] = ids as [number, number, number, number];
    accounts = { a, b, c, d };
    // Every test starts with 10 dollars in a, 1 in c and nothing in b and d.
    await creditAccount(database, a, micro('10'), 'test');
    await creditAccount(database, c, micro('1'), 'test');
    // This row is what makes a later insert of the same key break the UNIQUE rule.
    await database.db.insertInto('settings').values({ key: 'taken', value: 'x' }).execute();
  });

  afterEach(async () => {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const balances = async () =>
    Object.fromEntries(
      await Promise.all(
        Object.entries(accounts).map(async ([k, id]) => [k, await balanceOf(database.db, id)]),
      ),
    );
  const settingKeys = async () =>
    (await database.db.selectFrom('settings').select('key').orderBy('key').execute()).map((r) => r.key);

  /** Writes a setting of its own first, so that undoing the operation has something to undo. */
  const failing: [string, (trx: Trx) => Promise<unknown>, RegExp][] = [
    [
      'a refused transfer',
      (trx) =>
        moveMoney(trx, {
          fromAccountId: accounts.c,
          toAccountId: accounts.b,
          amount: micro('5'),
          kind: 't',
          method: 't',
        }),
      /Insufficient balance/,
    ],
    [
      'a statement that fails',
      (trx) => trx.insertInto('settings').values({ key: 'taken', value: 'again' }).execute(),
      /UNIQUE/,
    ],
  ];

  // The table is built before any account exists, so its entries are functions that look up
  // `accounts` only when the test calls them.
  it.each(failing)(
    'undoes only %s and commits its neighbours in the same group',
    async (_name, fail, message) => {
      const commitsBefore = gate.commits;
      // All three are started without an await in between, which lets them wait together and share
      // a group. allSettled is needed because one of them is meant to fail and the outcome of the
      // others still counts.
      const results = await Promise.allSettled([
        transfer(database, {
          fromAccountId: accounts.a,
          toAccountId: accounts.b,
          amount: micro('3'),
          kind: 't',
          method: 't',
        }),
        inTransaction(database, async (trx) => {
          // This insert succeeds by itself. It must vanish all the same, because the step after it
          // fails inside the same operation.
          await trx.insertInto('settings').values({ key: 'middle', value: 'y' }).execute();
          await fail(trx);
        }),
        transfer(database, {
          fromAccountId: accounts.a,
          toAccountId: accounts.d,
          amount: micro('2'),
          kind: 't',
          method: 't',
        }),
      ]);
      // Three operations, one COMMIT: the failed one neither splits the group nor adds a COMMIT of
      // its own.
      expect(gate.commits - commitsBefore).toBe(1);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(message);
      // a is left with 10 - 3 - 2 = 5, and c keeps its 1 because nothing of the failed operation
      // stays.
      expect(await balances()).toEqual({ a: micro('5'), b: micro('3'), c: micro('1'), d: micro('2') });
      expect(await settingKeys()).toEqual(['taken']);
      expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
    },
  );

  it('undoes a refused movement and a failing single statement alone, with their neighbours kept in one group', async () => {
    const commitsBefore = gate.commits;
    const move = (from: number, to: number, usd: string) =>
      transfer(database, {
        fromAccountId: from,
        toAccountId: to,
        amount: micro(usd),
        kind: 't',
        method: 't',
      });
    // Plain single statements take part in the group as well, without a transaction around them.
    const results = await Promise.allSettled([
      move(accounts.a, accounts.b, '3'),
      // c holds 1: the credit to a runs first (ascending order) and must be undone with it.
      move(accounts.c, accounts.a, '5'),
      database.db.insertInto('settings').values({ key: 'taken', value: 'again' }).execute(),
      database.db.insertInto('settings').values({ key: 'kept', value: 'y' }).execute(),
      move(accounts.a, accounts.d, '2'),
    ]);
    expect(gate.commits - commitsBefore).toBe(1);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/Insufficient balance/);
    expect(String((results[2] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    // Had the credit of the refused movement stayed, a would hold 10 instead of 5.
    expect(await balances()).toEqual({ a: micro('5'), b: micro('3'), c: micro('1'), d: micro('2') });
    expect(await settingKeys()).toEqual(['kept', 'taken']);
    expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });

  it('fails every operation of a group whose COMMIT fails, keeps none of it, and goes on', async () => {
    // The error is thrown in the hook before the COMMIT, after the operations of the group have
    // already run without a fault.
    gate.failNextCommit(new Error('disk I/O error'));
    const results = await Promise.allSettled([
      transfer(database, {
        fromAccountId: accounts.a,
        toAccountId: accounts.b,
        amount: micro('3'),
        kind: 't',
        method: 't',
      }),
      database.db.insertInto('settings').values({ key: 'lost', value: 'z' }).execute(),
    ]);
    // Both are rejected although neither did anything wrong: their changes were lost with the
    // group, so neither may report success.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await balances()).toEqual({ a: micro('10'), b: 0, c: micro('1'), d: 0 });
    expect(await settingKeys()).toEqual(['taken']);
    await transfer(database, {
      fromAccountId: accounts.a,
      toAccountId: accounts.b,
      amount: micro('1'),
      kind: 't',
      method: 't',
    });
    // Exactly 1 and not 4: the lost transfer of 3 does not come back with the next group.
    expect(await balanceOf(database.db, accounts.b)).toBe(micro('1'));
  });

  describe('over HTTP', () => {
    let app: FastifyInstance;
    let url: string;
    beforeEach(async () => {
      // The app gets the same database object, so its COMMITs pass through the gate as well.
      app = await buildApp({ db: database, config });
      url = await app.listen({ port: 0, host: '127.0.0.1' });
    });
    // Runs before the outer cleanup, so the app stops while its database is still open.
    afterEach(() => app.close());

    // `n` keeps the username, phone and email of each account apart; 1 gives a phone number ending
    // in 1001.
    async function signUp(n: number): Promise<{ id: number; client: ApiClient }> {
      const client = new ApiClient(url);
      const answer = await client.post('/kivora_api/signup.php', {
        name: `Group ${n}`,
        username: `group${n}`,
        phone: `+964 750 600 ${1000 + n}`,
        email: `group${n}@example.com`,
        password: 'group-pass',
      });
      return { id: (answer.body.user as { id: number }).id, client };
    }

    it('answers a transfer only after the COMMIT holding it returned', async () => {
      const sender = await signUp(1);
      const receiver = await signUp(2);
      const wallet = await database.db
        .selectFrom('users')
        .select('account_id')
        .where('id', '=', sender.id)
        .executeTakeFirstOrThrow();
      await creditAccount(database, Number(wallet.account_id), micro('20'), 'test');

      // Set only now because the sign-ups and the credit commit too: an earlier hold would catch
      // one of them, and the test would wait on it without ever reaching `release`.
      const { arrived, release } = gate.hold();
      let answered = false;
      // Not awaited here, since the answer cannot come before `release` is called below. The two
      // amounts agree at 1,310 to the dollar: 4.5 × 1,310 = 5,895.
      const answer = sender.client
        .dashboard({
          action: 'add_payment',
          account_type: 'user',
          user_id: sender.id,
          target_user_id: receiver.id,
          amount: 4.5,
          amount_iqd: 5895.0,
          method: 'test',
        })
        .then((a) => {
          answered = true;
          return a;
        });
      await arrived;
      // The transfer ran and waits on its COMMIT: from outside it is not there, and no answer left.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A second connection sees only what has been committed, whereas the app's own connection
      // would already see the transfer.
      const outside = new SQLite(path.join(dataDir, 'kivora.sqlite'), { readonly: true });
      const entries = () =>
        outside.prepare("select count(*) as n from ledger_entries where kind = 'user_transfer'").get() as {
          n: number;
        };
      expect(entries().n).toBe(0);
      // Checked after the pause of 200 ms, which gives an answer sent too early the time to
      // arrive.
      expect(answered).toBe(false);
      release();
      expect((await answer).body).toMatchObject({ success: true });
      // Read after the answer has come in: whoever has been told of success can already find the
      // entry from outside.
      expect(entries().n).toBe(1);
      outside.close();
    });
  });
});
