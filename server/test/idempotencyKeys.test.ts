// Money actions sent with an Idempotency-Key run at most once per account and key: a retry is
// answered with the stored answer, a different request under a used key is refused, and a
// request still running under the key makes the other wait for its answer.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { KEY_REUSED, STILL_RUNNING } from '../src/idempotency/oncePerKey';
import { INVALID_KEY } from '../src/idempotency/idempotencyKey';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { addStockedProduct, exchangeSnapshot } from './support/exchangeFixtures';
import { ENGINES } from './support/freshDatabase';
import { keyedPost } from './support/keyedRequests';
import { ledgerState } from './support/ledgerChecks';
import { ApiClient } from './support/apiClient';
import {
  creditMerchant,
  creditUser,
  signUpMerchant,
  signUpUser,
  type TestServer,
  startServer,
} from './support/testServer';

/**
 * A signed-in account together with what its requests need.
 */
interface Sender {
  client: ApiClient;
  /** The account fields every body of this sender carries. */
  who: Record<string, unknown>;
}

/**
 * What a case hands to the tests: who sends, and a builder for the body. Calling body() twice
 * gives equal requests, which is what makes the second one a retry.
 */
interface Prepared {
  sender: Sender;
  /** The request; `other` changes one field, so it is a different request. */
  body(other?: boolean): Record<string, unknown>;
}

/**
 * One money action, described so that the same tests can run on all of them. prepare sets up fresh
 * accounts and data on each call, so calling it twice gives two independent senders.
 */
interface ActionCase {
  action: string;
  prepare(server: TestServer): Promise<Prepared>;
  /** Whether the same request sent again without a key acts again (today's behaviour). */
  actsAgainWithoutKey: boolean;
}

const RATE = 1310;

/**
 * A credit of '0' skips the crediting step and leaves the account as sign-up made it.
 */
async function userSender(server: TestServer, credit = '100'): Promise<Sender & { id: number }> {
  const user = await signUpUser(server);
  if (credit !== '0') await creditUser(server, user.id, credit);
  return { client: user.client, id: user.id, who: { account_type: 'user', user_id: user.id } };
}

/**
 * Merchants name themselves in the body with admin_id where users send user_id.
 */
async function merchantSender(server: TestServer): Promise<Sender & { id: number }> {
  const merchant = await signUpMerchant(server);
  await creditMerchant(server, merchant.id, '100');
  return {
    client: merchant.client,
    id: merchant.id,
    who: { account_type: 'merchant', admin_id: merchant.id },
  };
}

/**
 * Runs an admin verb in the test process on the server's own database. The cipher comes from the
 * server's configured key, so both work on card data under the same key.
 */
const admin = (server: TestServer, ...argv: string[]) =>
  runVerb(
    {
      database: server.database,
      config: server.config,
      cipher: createCardCipher(loadCardKey(server.config)),
    },
    argv,
  );

/**
 * A new user asks the given merchant for a top-up of 5.0. The returned id is what the merchant
 * then approves or declines.
 */
async function waitingRequest(server: TestServer, merchant: Sender & { id: number }): Promise<number> {
  const user = await userSender(server);
  const created = await user.client.dashboard({
    action: 'create_topup_request',
    ...user.who,
    merchant_id: merchant.id,
    amount: 5.0,
  });
  return created.body.request_id as number;
}

/**
 * Approving and declining differ only in the action name. A request can be answered once, so
 * without a key the second attempt fails and changes nothing.
 */
const answerCase = (action: string): ActionCase => ({
  action,
  actsAgainWithoutKey: false,
  async prepare(server) {
    const sender = await merchantSender(server);
    const requestId = await waitingRequest(server, sender);
    return {
      sender,
      // The altered body names an id 1000 higher. The test expects 422 for it, so the reused key
      // has to be noticed before the request id matters.
      body: (other) => ({ action, ...sender.who, request_id: other ? requestId + 1000 : requestId }),
    };
  },
});

const CASES: ActionCase[] = [
  {
    action: 'add_payment',
    actsAgainWithoutKey: true,
    async prepare(server) {
      const [sender, receiver] = [await userSender(server), await signUpUser(server)];
      return {
        sender,
        // Only amount changes; amount_iqd stays at 1965, which is 1.5 * 1310. One differing field
        // has to be enough to make it another request.
        body: (other) => ({
          action: 'add_payment',
          ...sender.who,
          target_user_id: receiver.id,
          amount: other ? 2.0 : 1.5,
          amount_iqd: 1965.0,
          method: 'Rent',
        }),
      };
    },
  },
  ...(['top_up_card', 'withdraw_from_card'] as const).map((action): ActionCase => ({
    action,
    actsAgainWithoutKey: true,
    // The card is loaded with 20 first, so withdrawing 2.5 is covered even when the keyless test
    // does it twice. The same holds for topping up, with 80 of the 100 credit left.
    async prepare(server) {
      const sender = await userSender(server);
      const card = (await admin(server, 'issue-card', String(sender.id))).card_id as number;
      // Sent without a key, so this setup step adds no row to the stored keys that the tests
      // count.
      await sender.client.dashboard({ action: 'top_up_card', ...sender.who, card_id: card, amount: 20.0 });
      return {
        sender,
        body: (other) => ({ action, ...sender.who, card_id: card, amount: other ? 3.0 : 2.5 }),
      };
    },
  })),
  {
    action: 'request_card',
    actsAgainWithoutKey: false,
    // A second card request without a key is refused, so this case expects no second effect.
    async prepare(server) {
      const sender = await userSender(server);
      return {
        sender,
        body: (other) => ({ action: 'request_card', ...sender.who, card_type: other ? 'Gold' : 'Standard' }),
      };
    },
  },
  {
    action: 'merchant_transfer',
    actsAgainWithoutKey: true,
    async prepare(server) {
      const [sender, receiver] = [await merchantSender(server), await signUpMerchant(server)];
      return {
        sender,
        body: (other) => ({
          action: 'merchant_transfer',
          ...sender.who,
          target_merchant_id: receiver.id,
          amount: other ? 4.0 : 3.5,
        }),
      };
    },
  },
  {
    action: 'purchase_shop_cards',
    actsAgainWithoutKey: true,
    // Ten in stock at 3 each, against a credit of 100, leave room for the keyless test to buy
    // twice.
    async prepare(server) {
      const sender = await userSender(server);
      const product = await addStockedProduct(server, { priceUsd: '3', stock: 10 });
      return {
        sender,
        // The next product id only has to make the body different; the reused key is refused
        // before anything is bought.
        body: (other) => ({
          action: 'purchase_shop_cards',
          ...sender.who,
          items: [other ? product + 1 : product],
        }),
      };
    },
  },
  {
    action: 'top_up_balance',
    actsAgainWithoutKey: true,
    async prepare(server) {
      // Starts without credit, because this action brings money in instead of spending it.
      const sender = await userSender(server, '0');
      return {
        sender,
        // The amounts are quotients, not round decimals: 15000 / 1310 is about 11.45 and 16000 /
        // 1310 about 12.21. The retry must still be recognised as the same request.
        body: (other) => ({
          action: 'top_up_balance',
          ...sender.who,
          amount: (other ? 16000 : 15000) / RATE,
        }),
      };
    },
  },
  {
    action: 'create_topup_request',
    actsAgainWithoutKey: false,
    // While the first request is waiting, a second one without a key is refused, so it does not
    // act again.
    async prepare(server) {
      const [sender, merchant] = [await userSender(server), await signUpMerchant(server)];
      return {
        sender,
        body: (other) => ({
          action: 'create_topup_request',
          ...sender.who,
          merchant_id: merchant.id,
          amount: other ? 6.0 : 5.0,
        }),
      };
    },
  },
  answerCase('approve_topup_request'),
  answerCase('decline_topup_request'),
];

describe.each(ENGINES)('Idempotency-Key on %s', (engine) => {
  let server: TestServer;
  // Each test gets its own server, since the tests count every row in the key table and compare
  // snapshots of the server's state.
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  // Leaving out key sends the request without the header, which the keyless test relies on.
  const send = (sender: Sender, body: Record<string, unknown>, key?: string) =>
    keyedPost(sender.client, '/api/dashboard.php', body, key);
  // Counts the whole table, whichever account the keys belong to. Number() is needed because a
  // database driver may return a count as a string.
  const storedKeys = async () =>
    Number(
      (
        await server.database.db
          .selectFrom('idempotency_keys')
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const balanced = async () =>
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });

  describe.each(CASES)('$action', (testCase) => {
    it('answers the same key and body with the stored answer and acts once', async () => {
      const { sender, body } = await testCase.prepare(server);
      const key = randomUUID();
      const first = await send(sender, body(), key);
      expect(first).toMatchObject({ status: 200, body: { success: true } });
      // Taken after the first request has acted, so any difference at the end can only come from
      // the retry.
      const after = await exchangeSnapshot(server);
      const again = await send(sender, body(), key);
      expect(again.status).toBe(200);
      expect(again.body).toEqual(first.body);
      expect(await exchangeSnapshot(server)).toBe(after);
      await balanced();
    });

    it('refuses the same key with another body (422) and changes nothing', async () => {
      const { sender, body } = await testCase.prepare(server);
      const key = randomUUID();
      expect((await send(sender, body(), key)).status).toBe(200);
      const after = await exchangeSnapshot(server);
      // Same key, one field changed. The answer must be the refusal and not the stored success, or
      // the sender would believe the changed request had been done.
      const other = await send(sender, body(true), key);
      expect(other).toMatchObject({ status: 422, body: { success: false, message: KEY_REUSED } });
      expect(await exchangeSnapshot(server)).toBe(after);
    });

    // How many of the six get 200 depends on timing: one does the work, and any that arrive after
    // it has finished receive its stored answer. The rest meet it still running and get 409, so
    // the test fixes only a minimum of one.
    it('acts once for requests sent at once under one key, the others told it is running', async () => {
      const { sender, body } = await testCase.prepare(server);
      const key = randomUUID();
      const before = await exchangeSnapshot(server);
      const answers = await Promise.all(Array.from({ length: 6 }, () => send(sender, body(), key)));
      const done = answers.filter((a) => a.status === 200);
      const waiting = answers.filter((a) => a.status !== 200);
      expect(done.length).toBeGreaterThanOrEqual(1);
      // All successes must carry one and the same body; a second transaction would show here as a
      // different answer.
      for (const answer of done) expect(answer.body).toEqual(done[0]?.body);
      for (const answer of waiting)
        expect(answer).toMatchObject({ status: 409, body: { message: STILL_RUNNING } });
      const afterBurst = await exchangeSnapshot(server);
      expect(afterBurst).not.toBe(before);
      // Whatever the burst did, one more retry with the key changes nothing: it acted once.
      expect((await send(sender, body(), key)).body).toEqual(done[0]?.body);
      expect(await exchangeSnapshot(server)).toBe(afterBurst);
      // Seven requests under one key leave a single row.
      expect(await storedKeys()).toBe(1);
      await balanced();
    });

    it('keeps keys of different accounts apart', async () => {
      const [one, two] = [await testCase.prepare(server), await testCase.prepare(server)];
      const key = randomUUID();
      expect((await send(one.sender, one.body(), key)).status).toBe(200);
      // Taken between the two accounts' requests, so the change checked below is the second
      // account's own and not left over from the first.
      const before = await exchangeSnapshot(server);
      const second = await send(two.sender, two.body(), key);
      expect(second).toMatchObject({ status: 200, body: { success: true } });
      expect(await exchangeSnapshot(server)).not.toBe(before);
      // One row for each account, although the key text is the same.
      expect(await storedKeys()).toBe(2);
    });

    it('runs requests without a key as always, storing nothing', async () => {
      const { sender, body } = await testCase.prepare(server);
      expect((await send(sender, body())).body.success).toBe(true);
      const after = await exchangeSnapshot(server);
      const again = await send(sender, body());
      // For an action that repeats, both checks expect true: success and a changed snapshot. For
      // request_card and the like both expect false, so a refused repeat must also leave
      // everything as it was.
      expect(again.body.success).toBe(testCase.actsAgainWithoutKey);
      expect((await exchangeSnapshot(server)) !== after).toBe(testCase.actsAgainWithoutKey);
      expect(await storedKeys()).toBe(0);
    });
  });

  it('keeps the bought codes of a stored answer sealed', async () => {
    const sender = await userSender(server);
    const product = await addStockedProduct(server, { priceUsd: '3', stock: 2 });
    const body = { action: 'purchase_shop_cards', ...sender.who, items: [product] };
    const bought = await send(sender, body, randomUUID());
    const [item] = bought.body.items as Record<string, unknown>[];
    // Takes the strings of at least 6 characters from the bought item. Shorter ones could turn up
    // in the stored text by chance and fail the test for no reason.
    const secrets = Object.values(item ?? {}).filter(
      (v): v is string => typeof v === 'string' && v.length >= 6,
    );
    // With no such string the loop below would check nothing and pass.
    expect(secrets.length).toBeGreaterThan(0);
    const rows = await server.database.db.selectFrom('idempotency_keys').select('answer').execute();
    expect(rows).toHaveLength(1);
    for (const secret of secrets) expect(rows[0]?.answer).not.toContain(secret);
  });

  /** Holds the database's write access (SQLite) or the payer's row (PostgreSQL) until released. */
  async function holdUp(walletOf: number): Promise<() => Promise<void>> {
    // A second connection to the database file. BEGIN IMMEDIATE takes the write lock at once,
    // where a plain BEGIN would wait for the first write, so the server cannot write until the
    // returned function rolls back.
    if (engine === 'sqlite') {
      const file = new SQLite(path.join(server.config.dataDir, 'kivora.sqlite'));
      file.exec('BEGIN IMMEDIATE');
      return async () => {
        file.exec('ROLLBACK');
        file.close();
      };
    }
    // The row lock lasts as long as this open transaction, so the connection has to stay open
    // until release. Only work that needs this account's row is held up.
    const client = new pg.Client({ connectionString: server.databaseUrl ?? '' });
    await client.connect();
    await client.query('begin');
    await client.query('select id from accounts where id = $1 for update', [walletOf]);
    return async () => {
      await client.query('rollback');
      await client.end();
    };
  }

  // Looks up the account row behind a user. Its id is not the user's id, and both the row lock and
  // the scope of a key go by the account.
  const walletOfUser = async (userId: number) =>
    Number(
      (
        await server.database.db
          .selectFrom('users')
          .select('account_id')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow()
      ).account_id,
    );

  it('answers 409 to a retry while the first request under its key is still running', async () => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 };
    const key = randomUUID();
    // The lock is taken before the first request is sent, otherwise that request could finish
    // before the retry starts.
    const release = await holdUp(await walletOfUser(sender.id));
    const first = send(sender, body, key);
    // Gives the first request time to reach the server and claim the key before the retry follows.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Must be answered while the lock is still held. A retry that itself waited for the lock would
    // get stuck here, before release is reached.
    const meanwhile = await send(sender, body, key);
    await release();
    // Checked only after the release, so a failed expectation does not leave the database locked.
    expect(meanwhile).toMatchObject({ status: 409, body: { success: false, message: STILL_RUNNING } });
    const done = await first;
    expect(done).toMatchObject({ status: 200, body: { success: true } });
    // Once the first request is done, the same key gives its answer instead of 409.
    expect(await send(sender, body, key)).toEqual(done);
  });

  // PostgreSQL only: the test plays the other process by holding an advisory lock, which SQLite
  // does not have.
  it.runIf(engine === 'postgres')('answers 409 while another process holds the key', async () => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 };
    const key = randomUUID();
    const other = new pg.Client({ connectionString: server.databaseUrl ?? '' });
    await other.connect();
    try {
      // Has to match the text the server hashes for its own lock, account id, colon and key, for
      // example 7:<key> for account 7. With any other text the two locks would not meet and the
      // request would simply run.
      const scope = `${await walletOfUser(sender.id)}:${key}`;
      // A session lock, tied to the connection and not to a transaction. It must be released on
      // this same connection, as is done below.
      await other.query('select pg_advisory_lock(hashtextextended($1, 0))', [scope]);
      const before = await exchangeSnapshot(server);
      expect(await send(sender, body, key)).toMatchObject({ status: 409, body: { message: STILL_RUNNING } });
      expect(await exchangeSnapshot(server)).toBe(before);
      await other.query('select pg_advisory_unlock(hashtextextended($1, 0))', [scope]);
      // The 409 was not stored as the key's answer: once the lock is free, the same key and body
      // run normally.
      expect((await send(sender, body, key)).status).toBe(200);
    } finally {
      // Closing the connection also frees the lock if an expectation failed before the unlock.
      await other.end();
    }
  });

  // Idempotency-Key is not among the headers a browser sends across origins unasked, so the
  // preflight answer has to name it or the browser would block the request. The comparison is in
  // lower case because header names ignore case.
  it('lets the browser app send the header across origins', async () => {
    const withOrigins = await startServer(engine, { KIVORA_APP_ORIGINS: 'http://app.example' });
    try {
      const preflight = await fetch(`${withOrigins.url}/api/dashboard.php`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://app.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, idempotency-key',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://app.example');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'idempotency-key',
      );
    } finally {
      await withOrigins.close();
    }
  });

  it('answers a refusal again to a retry, even once the request could pass', async () => {
    // A credit of 1 cannot pay 5. After 10 more the balance of 11 could, yet the old key must
    // still bring back the refusal.
    const sender = await userSender(server, '1');
    const receiver = await signUpUser(server);
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 5.0 };
    const key = randomUUID();
    const refused = await send(sender, body, key);
    expect(refused).toMatchObject({
      status: 409,
      body: { success: false, message: 'Insufficient balance.' },
    });
    await creditUser(server, sender.id, '10');
    const before = await exchangeSnapshot(server);
    expect(await send(sender, body, key)).toEqual(refused);
    expect(await exchangeSnapshot(server)).toBe(before);
    // A new key is a new intent.
    expect((await send(sender, body, randomUUID())).status).toBe(200);
  });

  it('reads the key in any key order of the body, and a quoted key as the same key', async () => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const key = randomUUID();
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 };
    const first = await send(sender, body, key);
    // The same fields and values in reverse order. The JSON text differs, so a comparison of raw
    // bodies would wrongly take it for another request.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const before = await exchangeSnapshot(server);
    expect(await send(sender, reordered, `"${key}"`)).toEqual(first);
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  it('forgets a key after a day, so it may act again', async () => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const key = randomUUID();
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 };
    const first = await send(sender, body, key);
    // Moves the server's clock without waiting. At 23 hours the answer is still stored; the next
    // step of an hour and a millisecond passes the full day. The retry at 23 hours does not start
    // the day over, or the last request would still be answered from the store.
    server.clock.advance(23 * 3600_000);
    expect(await send(sender, body, key)).toEqual(first);
    server.clock.advance(3600_000 + 1);
    const later = await send(sender, body, key);
    expect(later.status).toBe(200);
    // A new transaction id shows that the payment was made again and not answered from the store.
    expect(later.body.transaction_id).not.toBe(first.body.transaction_id);
  });

  // Node joins a repeated header of this kind with a comma and a space, so two keys a and b arrive
  // as 'a, b'. The é can be sent because header values may hold Latin-1 characters, so refusing it
  // is up to the server.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['a space inside', 'two words'],
    ['a comma (the header sent twice)', 'a, b'],
    ['non-ASCII', 'clé'],
  ])('refuses a key that is %s, changing nothing', async (_label, key) => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const before = await exchangeSnapshot(server);
    const answer = await send(
      sender,
      { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 },
      key,
    );
    expect(answer).toMatchObject({ status: 400, body: { success: false, message: INVALID_KEY } });
    expect(await exchangeSnapshot(server)).toBe(before);
    // A refused key is not stored, so nothing stands in the way of a corrected request.
    expect(await storedKeys()).toBe(0);
  });

  it('checks the session before the key', async () => {
    const sender = await userSender(server);
    // A client without a session. Its key has a space in it and would get 400 by itself, so the
    // 401 shows which check comes first.
    const stranger = server.client();
    const answer = await keyedPost(
      stranger,
      '/api/dashboard.php',
      { action: 'add_payment', ...sender.who, target_user_id: 1, amount: 1.0 },
      'bad key',
    );
    expect(answer.status).toBe(401);
  });

  it('keeps a stored answer across a restart of the server', async () => {
    const sender = await userSender(server);
    const receiver = await signUpUser(server);
    const key = randomUUID();
    const body = { action: 'add_payment', ...sender.who, target_user_id: receiver.id, amount: 1.0 };
    const first = await send(sender, body, key);
    // Closes only the app. The database object stays open and goes to the new app together with
    // the same config and clock, so what the old app kept in memory is gone and the stored row is
    // all that remains.
    await server.app.close();
    const { buildApp } = await import('../src/app');
    const app = await buildApp({ db: server.database, config: server.config, clock: server.clock });
    // Port 0 lets the system pick a free port, so the address changes and a new client is needed.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const client = new ApiClient(url);
      // The session cookies move to the new client, as keys belong to an account and the retry
      // must come from the same one.
      for (const [name, value] of sender.client.cookies) client.cookies.set(name, value);
      const before = await exchangeSnapshot(server);
      expect(await keyedPost(client, '/api/dashboard.php', body, key)).toEqual(first);
      expect(await exchangeSnapshot(server)).toBe(before);
    } finally {
      await app.close();
    }
  });
});
