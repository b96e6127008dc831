// Events across server processes on one PostgreSQL: a stream on one process hears of a change
// made through another as soon as it commits, and of nothing that rolled back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServerProcess, stopServerProcess, type RunningServer } from '../bench/serverProcesses';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { creditAccount } from '../src/admin/operatorCredit';
import { usdToMicro } from '../src/money/amount';
import { ApiClient } from './support/apiClient';
import { openEventStream, type OpenedStream } from './support/eventClient';
import { freshSchemaUrl } from './support/freshDatabase';

/**
 * Shared by both tests and filled in beforeAll. The second test runs on the same schema and
 * processes, so it also finds the rows of the first.
 */
let servers: RunningServer[] = [];
let database: Database;
let dropSchema: () => Promise<void>;
let dataDir: string;
const streams: OpenedStream[] = [];

beforeAll(async () => {
  const schema = await freshSchemaUrl();
  dropSchema = schema.drop;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-events-two-'));
  // The two server processes and this test's own connection are configured from the same values,
  // which puts them on one schema. The low KIVORA_SCRYPT_N keeps password hashing quick.
  const env = {
    DATABASE_URL: schema.url,
    KIVORA_DATA_DIR: dataDir,
    KIVORA_SCRYPT_N: '1024',
    KIVORA_DEMO_ON_FIRST_START: '0',
    KIVORA_LOG_LEVEL: 'warn',
  };
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  database = await openDatabase(loadConfig(env));
});

afterAll(async () => {
  // Streams close first, then the processes, then the test's own connection, so the schema is
  // dropped once nobody uses it. The optional calls cover a setup that failed before these
  // variables were set.
  for (const stream of streams) stream.close();
  await Promise.all(servers.map(stopServerProcess));
  await database?.close();
  await dropSchema?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The number n makes username, phone and email unique: 1 gives eventstwo1 and a phone ending in
 * 1001. The tests share a database, so a number must not be used twice.
 */
async function signUp(url: string, n: number) {
  const client = new ApiClient(url);
  const answer = await client.post('/kivora_api/signup.php', {
    name: `Events Two${n}`,
    username: `eventstwo${n}`,
    phone: `+964 750 555 ${String(1000 + n)}`,
    email: `eventstwo${n}@example.com`,
    password: 'correct horse',
  });
  expect(answer.body).toMatchObject({ success: true });
  return { id: (answer.body.user as { id: number }).id, client };
}

it('delivers balance to a stream on process A within a second of a payment through process B', async () => {
  const [a, b] = servers.map((s) => s.url) as [string, string];
  const sara = await signUp(b, 1);
  const omar = await signUp(b, 2);
  // Credits go to a ledger account and not to a user, so the account id has to be looked up first.
  const wallet = await database.db
    .selectFrom('users')
    .select('account_id')
    .where('id', '=', sara.id)
    .executeTakeFirstOrThrow();
  // Written directly to the database by the test process, through neither server.
  await creditAccount(database, Number(wallet.account_id), usdToMicro('20'), 'test');
  // Omar signs in on process A: his stream lives there.
  const onA = new ApiClient(a);
  // Omar signed up through B. His cookie works on A because sessions are kept in the database that
  // both share.
  for (const [k, v] of omar.client.cookies) onA.cookies.set(k, v);
  const stream = await openEventStream(a, onA.cookieHeader());
  streams.push(stream);
  expect(stream.status).toBe(200);

  const pay = (amount: number) =>
    sara.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: sara.id,
      target_user_id: omar.id,
      amount,
      amount_iqd: amount * 1310,
      method: 'Rent',
    });
  // Refused (Sara holds 20): the statement rolls back, so nothing may reach the stream.
  expect((await pay(30)).body).toMatchObject({ success: false });
  // Taken before the request is sent, so the measured second includes the payment itself and not
  // just the delivery.
  const sentAt = performance.now();
  expect((await pay(5)).body).toMatchObject({ success: true });
  const event = await stream.waitFor((e) => e.data.type === 'balance', 1000);
  expect(event.at - sentAt).toBeLessThan(1000);
  // A single entry shows that the refused payment of 30 left nothing behind.
  expect(stream.events.map((e) => e.data)).toEqual([{ type: 'balance', balance: 5 }]);
});

it('replays across processes: a stream resumed on B gets what it missed on A', async () => {
  const [a, b] = servers.map((s) => s.url) as [string, string];
  const sara = await signUp(a, 3);
  const omar = await signUp(a, 4);
  const wallet = await database.db
    .selectFrom('users')
    .select('account_id')
    .where('id', '=', sara.id)
    .executeTakeFirstOrThrow();
  await creditAccount(database, Number(wallet.account_id), usdToMicro('20'), 'test');
  // This stream lives on A, and the payments go through A too. Only the resumed stream below is on
  // B.
  const first = await openEventStream(a, omar.client.cookieHeader());
  streams.push(first);
  const pay = (amount: number) =>
    sara.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: sara.id,
      target_user_id: omar.id,
      amount,
      amount_iqd: amount * 1310,
      method: 'Rent',
    });
  expect((await pay(1)).body).toMatchObject({ success: true });
  const seen = await first.waitFor((e) => e.data.type === 'balance');
  first.close();
  // Made while Omar is not listening: his balance goes from 1 to 3 and then to 7.
  for (const amount of [2, 4]) expect((await pay(amount)).body).toMatchObject({ success: true });
  // The id was handed out by A. B can resume from it because events are rows in the shared
  // database, not memory of one process.
  const resumed = await openEventStream(b, omar.client.cookieHeader(), { lastEventId: seen.id ?? '' });
  streams.push(resumed);
  await resumed.waitFor((e) => e.data.balance === 7);
  expect(resumed.events.map((e) => e.data.balance)).toEqual([3, 7]);
});
