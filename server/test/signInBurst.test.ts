// A burst of sign-ins: password hashing runs a few at a time beside everything else, the app's
// own files keep coming from memory meanwhile, and a line too long is refused as busy.
import { afterEach, describe, expect, it } from 'vitest';
import { HASHING_BUSY, passwordHashing } from '../src/security/passwords';
import { rawRequest } from './support/rawHttp';
import { signUpUser, startServer, type TestServer } from './support/testServer';
import { BUNDLE, makeWebRoot, type WebRoot } from './support/webRoot';

/** A cost whose hashes take tens of milliseconds each, so a burst of them lasts seconds. */
const SLOW_SCRYPT = String(2 ** 14);

describe('a burst of sign-ins', () => {
  let server: TestServer | null = null;
  let web: WebRoot | null = null;
  afterEach(async () => {
    await server?.close();
    web?.remove();
    server = null;
    web = null;
  });

  const signIns = (count: number, account: { email: string; password: string }) => {
    let finished = 0;
    const answers = Array.from({ length: count }, () =>
      server!
        .client()
        .post('/kivora_api/login.php', { identifier: account.email, password: account.password })
        .finally(() => (finished += 1)),
    );
    return { answers: Promise.all(answers), finished: () => finished };
  };

  const hashingQueued = async () => {
    while (passwordHashing.load.waiting === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('leaves the web build answering while 200 sign-ins wait for their hashes', async () => {
    web = makeWebRoot();
    server = await startServer(
      'sqlite',
      {
        KIVORA_SCRYPT_N: SLOW_SCRYPT,
        KIVORA_HASH_QUEUE_LIMIT: '1000',
        KIVORA_HASH_MAX_WAIT_SECONDS: '600',
        KIVORA_LOGIN_FAILURES_PER_HOUR: '10000',
      },
      web.dir,
    );
    const user = await signUpUser(server);
    const burst = signIns(200, user);
    await hashingQueued();
    for (const path of ['/', BUNDLE, '/a/page']) {
      const answer = await rawRequest(server.url, path, { headers: { 'accept-encoding': 'br' } });
      expect(answer.status).toBe(200);
    }
    // The files answered while most of the sign-ins were still waiting their turn.
    expect(burst.finished()).toBeLessThan(100);
    const answers = await burst.answers;
    expect(answers.every((a) => a.body.success === true)).toBe(true);
  });

  it('refuses sign-ins beyond the line as busy, without counting them as failed guesses', async () => {
    server = await startServer('sqlite', {
      KIVORA_SCRYPT_N: SLOW_SCRYPT,
      KIVORA_HASH_CONCURRENCY: '1',
      KIVORA_HASH_QUEUE_LIMIT: '2',
    });
    const user = await signUpUser(server);
    const answers = await signIns(20, user).answers;
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const refusal of busy) expect(refusal.body).toEqual({ success: false, message: HASHING_BUSY });
    for (const other of answers.filter((a) => a.status !== 503)) expect(other.body.success).toBe(true);
    const slots = await server.database.db.selectFrom('login_failures').select('id').execute();
    expect(slots).toEqual([]);
  });
});
