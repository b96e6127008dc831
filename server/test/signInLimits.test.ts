// The hourly limit of failed sign-ins, per account and per client address.
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { signUpMerchant, signUpUser, startServer, type TestServer } from './support/testServer';

const TOO_MANY = { success: false, message: 'Too many failed sign-in attempts. Please try again later.' };

/**
 * Keeps no cookies between calls, so each sign-in stands alone and only the address and the
 * account can link one attempt to the next. The headers argument lets a test set x-forwarded-for
 * and so play different clients.
 */
function userLogin(
  server: TestServer,
  identifier: string,
  password: string,
  headers: Record<string, string> = {},
) {
  return fetch(`${server.url}/kivora_api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ identifier, username: identifier, password }),
  }).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
  }));
}

/**
 * Answers to parallel requests come in no fixed order of status, so the test compares tallies:
 * [401, 429, 429] becomes { 401: 1, 429: 2 }.
 */
const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>(
    (counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe.each(ENGINES)('sign-in limits on %s', (engine) => {
  let server: TestServer;
  afterEach(() => server.close());

  it('checks no more guesses from one address than the limit when they all arrive at once, then refuses even the right password there', async () => {
    // A cost high enough that every guess is still being hashed while the others arrive.
    server = await startServer(engine, {
      KIVORA_LOGIN_FAILURES_PER_HOUR: '3',
      KIVORA_SCRYPT_N: '16384',
      KIVORA_TRUST_PROXY: '1',
    });
    const user = await signUpUser(server);
    const from = { 'x-forwarded-for': '198.51.100.1' };
    // All 30 requests are started before any is awaited. Sent one after another, they would not
    // show whether guesses still being hashed already take up the limit.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => userLogin(server, user.email, `wrong guess ${i}`, from)),
    );
    // Three guesses use up the limit of 3 and the other 30 - 3 = 27 are refused. Which three get
    // checked is left open.
    expect(statusCounts(guesses.map((g) => g.status))).toEqual({ 401: 3, 429: 27 });
    for (const guess of guesses.filter((g) => g.status === 429)) expect(guess.body).toEqual(TOO_MANY);
    const right = await userLogin(server, user.email, user.password, from);
    expect(right).toEqual({ status: 429, body: TOO_MANY });
  });

  it('counts failures per address across accounts, and successful sign-ins not at all', async () => {
    server = await startServer(engine, { KIVORA_LOGIN_FAILURES_PER_HOUR: '2' });
    const user = await signUpUser(server);
    // Four successes are twice the limit of 2. If they counted as failures, the third would
    // already answer 429.
    for (let i = 0; i < 4; i++)
      expect((await userLogin(server, user.username, user.password)).status).toBe(200);
    // The first failure names an account that does not exist and the merchant one below is the
    // second. Together they reach the limit of 2 for the shared address, so the user's right
    // password is then refused although that user has not failed once.
    expect((await userLogin(server, 'ghost@example.com', 'nope')).status).toBe(401);
    const merchant = await signUpMerchant(server);
    const wrongMerchant = await server
      .client()
      .post('/api/auth.php', { action: 'merchant_login', email: merchant.email, password: 'bad' });
    expect(wrongMerchant.status).toBe(401);
    expect(await userLogin(server, user.username, user.password)).toEqual({ status: 429, body: TOO_MANY });
  });

  it('behind a proxy, takes the address the proxy saw, not one the client wrote before it', async () => {
    server = await startServer(engine, { KIVORA_LOGIN_FAILURES_PER_HOUR: '2', KIVORA_TRUST_PROXY: '1' });
    // Only the first entry changes with i, while the last stays 203.0.113.7. Were the first entry
    // taken as the address, the third request would look new and get 401 instead of 429.
    const fromClient = (i: number) => ({ 'x-forwarded-for': `10.0.0.${i}, 203.0.113.7` });
    expect((await userLogin(server, 'ghost@example.com', 'nope', fromClient(1))).status).toBe(401);
    expect((await userLogin(server, 'ghost@example.com', 'nope', fromClient(2))).status).toBe(401);
    expect(await userLogin(server, 'ghost@example.com', 'nope', fromClient(3))).toEqual({
      status: 429,
      body: TOO_MANY,
    });
    // Repeats the first entry of the request just refused and changes only the last one, so the
    // 401 must come from the new last entry.
    const otherClient = await userLogin(server, 'ghost@example.com', 'nope', {
      'x-forwarded-for': '10.0.0.3, 203.0.113.8',
    });
    expect(otherClient.status).toBe(401);
    const overHttps = await fetch(`${server.url}/kivora_api/signup.php`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '203.0.113.9',
      },
      body: JSON.stringify({
        name: 'A B',
        username: 'abc',
        phone: '07501234567',
        email: 'a@b.co',
        password: 'secret1',
      }),
    });
    // The dot does not match a line break, so joining the headers with one makes Secure count only
    // when it stands on the session cookie's own line.
    expect(overHttps.headers.getSetCookie().join('\n')).toMatch(/kivora_user_session=.*; Secure/);
  });
});
