// Nobody can lock an owner out of her account by guessing at it: past the account's failure
// limit guesses are slowed, not walled, and the right password from an address that has not
// failed still signs in. Sign-ins still being checked are no failures, and busy refusals are
// logged as one warning each.
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { ACCOUNT_DELAY_MAX_MS, accountDelayMs } from '../src/security/loginThrottle';
import { HASHING_BUSY } from '../src/security/passwords';
import { ApiClient } from './support/apiClient';
import { ENGINES, freshDatabase } from './support/freshDatabase';
import { signUpUser, startServer, type TestServer } from './support/testServer';

const TOO_MANY = { success: false, message: 'Too many failed sign-in attempts. Please try again later.' };

/**
 * A new client for each call means no session cookie is carried from one sign-in to the next.
 */
const login = (url: string, identifier: string, password: string) =>
  new ApiClient(url).post('/kivora_api/login.php', { identifier, password });

/**
 * The address is set through x-forwarded-for, so it tells callers apart only on a server started
 * with KIVORA_TRUST_PROXY.
 */
function loginFrom(server: TestServer, identifier: string, password: string, address: string) {
  return fetch(`${server.url}/kivora_api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ identifier, password }),
  }).then(async (response) => ({ status: response.status, body: (await response.json()) as unknown }));
}

describe('the delay past an account’s failure limit', () => {
  // The delay begins when the failures reach the limit and doubles with each further one: 250 at
  // 3, 500 at 4, 1,000 at 5, 2,000 at 6. By 8 it is at the cap, and the row of 10,000 checks that
  // the cap still holds where plain doubling would overflow any number.
  it.each([
    [0, 0],
    [2, 0],
    [3, 250],
    [4, 500],
    [6, 2_000],
    [8, ACCOUNT_DELAY_MAX_MS],
    [10_000, ACCOUNT_DELAY_MAX_MS],
  ])('after %i failures with a limit of 3 is %i ms', (failures, delay) => {
    expect(accountDelayMs(failures, 3)).toBe(delay);
  });
});

describe.each(ENGINES)('sign-in lock-out on %s', (engine) => {
  let server: TestServer;
  afterEach(() => server.close());

  it('lets the owner in from her own address after guesses from others used up the account’s limit', async () => {
    server = await startServer(engine, { KIVORA_LOGIN_FAILURES_PER_HOUR: '3', KIVORA_TRUST_PROXY: '1' });
    const user = await signUpUser(server);
    // Four addresses, each under its own wall, together past the account's limit.
    for (let i = 0; i < 4; i++) {
      // With i from 0 to 3 the last octet runs from 1 to 4, so each address fails once, under the
      // limit of 3, while the account collects four failures.
      const guess = await loginFrom(server, user.email, `wrong ${i}`, `198.51.100.${1 + (i % 4)}`);
      expect(guess.status).toBe(401);
    }
    // This address has no failures of its own. The account is past its limit, and that alone must
    // not turn the right password away.
    const owner = await loginFrom(server, user.email, user.password, '203.0.113.50');
    expect(owner.status).toBe(200);
    // A guessing address keeps its wall.
    for (const again of ['wrong again', 'and again'])
      expect((await loginFrom(server, user.email, again, '198.51.100.1')).status).toBe(401);
    // This address failed once in the first loop and twice just above, which makes three, its
    // limit. From here even the right password is refused, though the owner got in from elsewhere.
    expect(await loginFrom(server, user.email, user.password, '198.51.100.1')).toEqual({
      status: 429,
      body: TOO_MANY,
    });
  });

  it('lets a burst of correct sign-ins from one address all succeed, larger than the limit', async () => {
    // The long queue and the long wait keep the 40 parallel hashes from being refused as busy, so
    // an answer other than 200 would point to the failure limit of 5. The high hashing cost makes
    // the sign-ins overlap.
    server = await startServer(engine, {
      KIVORA_LOGIN_FAILURES_PER_HOUR: '5',
      KIVORA_SCRYPT_N: '16384',
      KIVORA_HASH_QUEUE_LIMIT: '1000',
      KIVORA_HASH_MAX_WAIT_SECONDS: '600',
    });
    const user = await signUpUser(server);
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => login(server.url, user.email, user.password)),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    // A sign-in that is still being checked may be held against the limit for a while, but once it
    // succeeds no failure row may remain, or later sign-ins would be charged for it.
    expect(await server.database.db.selectFrom('login_failures').select('id').execute()).toEqual([]);
  });
});

describe('busy refusals in the log', () => {
  it('are one warning line each, without a stack', async () => {
    // One hash at a time and a queue of two cannot hold 20 sign-ins arriving together, which
    // brings about the 503 answers this test needs. The info level keeps warnings in the log.
    const fresh = await freshDatabase('sqlite', {
      KIVORA_LOG_LEVEL: 'info',
      KIVORA_SCRYPT_N: '16384',
      KIVORA_HASH_CONCURRENCY: '1',
      KIVORA_HASH_QUEUE_LIMIT: '2',
    });
    const lines: string[] = [];
    const stream = new PassThrough();
    // One chunk can carry several log lines, and each ends in a line break, so the split leaves an
    // empty last piece that the filter drops before JSON.parse sees it.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
    const app = await buildApp({ db: fresh.database, config: fresh.config, logStream: stream });
    try {
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      // The cast object has only a client method, which is enough as long as signUpUser uses
      // nothing else of the server.
      const user = await signUpUser({ client: () => new ApiClient(url) } as TestServer);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => login(url, user.email, user.password)),
      );
      const busy = answers.filter((a) => a.status === 503);
      // Without this check the test would pass with no refusal at all, since the comparisons below
      // would then be between empty lists.
      expect(busy.length).toBeGreaterThan(0);
      for (const refusal of busy) expect(refusal.body).toEqual({ success: false, message: HASHING_BUSY });
      const records = lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
      const warnings = records.filter((r) => r.msg === `refused as busy: ${HASHING_BUSY}`);
      // Comparing the two lists checks count and level together: with 17 refusals there must be
      // exactly 17 such records, each at 40, the logger's warning level.
      expect(warnings.map((r) => r.level)).toEqual(busy.map(() => 40));
      expect(warnings.filter((r) => r.err !== undefined)).toEqual([]);
      // Levels from 50 up are errors. A refusal logged once more as an error would show here even
      // if its warning were right.
      expect(records.filter((r) => r.level >= 50)).toEqual([]);
    } finally {
      // The app goes first because it still uses the database that dispose takes away. Both steps
      // run even when an expectation above has thrown.
      await app.close();
      await fresh.dispose();
    }
  });
});
