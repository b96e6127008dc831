// The real server on an ephemeral loopback port, over a fresh database.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { creditAccount } from '../../src/admin/operatorCredit';
import { usdToMicro } from '../../src/money/amount';
import type { Engine } from '../../src/db/engine';
import { ApiClient } from './apiClient';
import { freshDatabase, type FreshDatabase } from './freshDatabase';
import { TestClock } from './testClock';

/**
 * Adds the running app to the fresh database's own members. A test ends it with close(), which
 * also disposes of the database.
 */
export interface TestServer extends FreshDatabase {
  app: FastifyInstance;
  url: string;
  /** The time the server judges windows and days by; still until a test moves it. */
  clock: TestClock;
  client(): ApiClient;
  close(): Promise<void>;
}

export async function startServer(
  engine: Engine,
  env: Record<string, string> = {},
  staticRoot?: string,
): Promise<TestServer> {
  // The settings in `env` go in here, because the app is built from the config this returns.
  const fresh = await freshDatabase(engine, env);
  const clock = new TestClock();
  const app = await buildApp({
    db: fresh.database,
    config: fresh.config,
    clock,
    ...(staticRoot ? { staticRoot } : {}),
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the returned
  // address contains the port chosen.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...fresh,
    app,
    url: address,
    clock,
    // Each call gives a new client with its own cookies, as a separate device would have.
    client: () => new ApiClient(address),
    async close() {
      // The app stops first, so that no request is still using the database when it is disposed
      // of.
      await app.close();
      await fresh.dispose();
    },
  };
}

/**
 * Shared by users and merchants and raised before each sign-up, so no two accounts made in this
 * process get the same number.
 */
let counter = 0;

export interface SignedInUser {
  id: number;
  client: ApiClient;
  email: string;
  phone: string;
  username: string;
  password: string;
}

/**
 * `count` new users, signed up a few at a time: sign-ups are a test's set-up, and a couple of
 * hundred at once would wait for the server's hashing slots past its busy limit on a loaded machine.
 */
export async function signUpUsers(server: TestServer, count: number): Promise<SignedInUser[]> {
  const users: SignedInUser[] = [];
  while (users.length < count) {
    // The last batch takes only what is left: 40 users are signed up as 16, 16 and 8.
    const batch = Math.min(16, count - users.length);
    users.push(...(await Promise.all(Array.from({ length: batch }, () => signUpUser(server)))));
  }
  return users;
}

export async function signUpUser(
  server: TestServer,
  overrides: Partial<Record<string, string>> = {},
): Promise<SignedInUser> {
  counter += 1;
  // Process id and counter joined, cut to the last seven digits and padded in front: process 12345
  // with counter 7 gives 0123457, and the phone ends in 012 3457. Cutting from the front keeps the
  // counter, the part that changes between sign-ups.
  const n = `${process.pid}${counter}`.slice(-7).padStart(7, '0');
  // Overrides come last and win over the defaults. The returned email, phone, username and
  // password are read from this merged body, so they match what was sent.
  const body = {
    name: `Test User${counter}`,
    username: `user${n}`,
    phone: `+964 750 ${n.slice(0, 3)} ${n.slice(3)}`,
    email: `user${n}@example.com`,
    password: 'correct horse',
    ...overrides,
  };
  // The client that signs up is the one returned, so it keeps any cookies that answer set.
  const client = server.client();
  const answer = await client.post('/kivora_api/signup.php', body);
  if (answer.body.success !== true) throw new Error(`signup failed: ${JSON.stringify(answer.body)}`);
  const user = answer.body.user as { id: number };
  return {
    id: user.id,
    client,
    email: body.email,
    phone: body.phone,
    username: body.username,
    password: body.password,
  };
}

export interface SignedInMerchant {
  id: number;
  client: ApiClient;
  email: string;
  password: string;
}

export async function signUpMerchant(server: TestServer): Promise<SignedInMerchant> {
  counter += 1;
  // Same scheme as for users; the different e-mail and phone prefixes keep the two kinds apart.
  const n = `${process.pid}${counter}`.slice(-7).padStart(7, '0');
  const body = {
    action: 'merchant_signup',
    first_name: 'Shop',
    last_name: `Owner${counter}`,
    email: `shop${n}@example.com`,
    phone: `+964 770 ${n.slice(0, 3)} ${n.slice(3)}`,
    password: 'merchant pass',
  };
  const client = server.client();
  const answer = await client.post('/api/auth.php', body);
  if (answer.body.success !== true) throw new Error(`merchant signup failed: ${JSON.stringify(answer.body)}`);
  return { id: (answer.body.user as { id: number }).id, client, email: body.email, password: body.password };
}

/**
 * Credits the account directly in the database, without a request or a session. `usd` is a dollar
 * amount as text, converted to micros.
 */
export async function creditUser(server: TestServer, userId: number, usd: string): Promise<void> {
  // User ids and account ids are numbered separately, so the account is looked up first; an
  // unknown user id throws here, before any money moves.
  const row = await server.database.db
    .selectFrom('users')
    .select('account_id')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await creditAccount(server.database, Number(row.account_id), usdToMicro(usd), 'test');
}

/**
 * The merchant's counterpart of `creditUser`, with the account found through the merchants table.
 */
export async function creditMerchant(server: TestServer, merchantId: number, usd: string): Promise<void> {
  const row = await server.database.db
    .selectFrom('merchants')
    .select('account_id')
    .where('id', '=', merchantId)
    .executeTakeFirstOrThrow();
  await creditAccount(server.database, Number(row.account_id), usdToMicro(usd), 'test');
}
