// "Forgot password?": a code by email, then a new password that ends every old session.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RESET_CODE_EXPIRED,
  RESET_CODE_INVALID,
  RESET_CODE_TOO_MANY_TRIES,
  RESET_CODE_TTL_MS,
  RESET_CODE_WRONG,
  RESET_REQUESTED,
  RESET_TOO_MANY_REQUESTS,
} from '../src/accounts/passwordReset';
import { outboxDir } from '../src/mail/mailer';
import { ApiClient } from './support/apiClient';
import { ENGINES } from './support/freshDatabase';
import { signUpMerchant, signUpUser, startServer, type TestServer } from './support/testServer';

/**
 * The value is sent as `account_type`, and it also picks the sign-in endpoint and the id parameter
 * of `sessionStatus`.
 */
type Kind = 'user' | 'merchant';

/**
 * One shape for both kinds of sign-up, so the helpers below take either. `client` is the one that
 * signed up; a reset is expected to end its session.
 */
interface Account {
  kind: Kind;
  id: number;
  email: string;
  password: string;
  client: ApiClient;
}

/**
 * Must differ from the password given at sign-up: the tests sign in with one or the other to learn
 * which is in force.
 */
const NEW_PASSWORD = 'a brand new secret';

describe.each(ENGINES)('password reset on %s', (engine) => {
  let server: TestServer;
  // Messages are counted from 1 and table rows compared exactly, so each test needs an outbox and
  // a database nothing else has written to.
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  async function account(kind: Kind): Promise<Account> {
    const made = kind === 'user' ? await signUpUser(server) : await signUpMerchant(server);
    return { kind, ...made };
  }

  // A function, because `server` has no value until `beforeEach` has run.
  const outbox = () => outboxDir(server.config);
  // A missing directory counts as an empty outbox, where `readdirSync` would throw. Sorting by
  // name lets `message` pick by position, which relies on later mails having later names.
  const messages = () =>
    fs.existsSync(outbox())
      ? fs
          .readdirSync(outbox())
          .filter((name) => name.endsWith('.eml'))
          .sort()
      : [];

  /** The mail is sent after the answer; wait for the `count`-th message to appear. */
  async function message(count: number): Promise<string> {
    // Looks every 20 ms for about 5 seconds, then throws, so a mail that never comes fails the
    // test with its number instead of hanging.
    for (let waited = 0; waited < 5000; waited += 20) {
      const names = messages();
      // `count` starts at 1, so the first mail is `names[0]`; the length check before it makes the
      // `!` hold.
      if (names.length >= count) return fs.readFileSync(path.join(outbox(), names[count - 1]!), 'utf8');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no message ${count} in the outbox`);
  }
  // The fallback 'none' cannot pass the six-digit check, so a mail without a code fails there and
  // not with a type error.
  const codeIn = (eml: string) => /password is (\d{6})\./.exec(eml)?.[1] ?? 'none';

  const request = (client: ApiClient, kind: Kind, email: string) =>
    client.post('/api/auth.php', { action: 'password_reset_request', account_type: kind, email });
  // The account is named by kind and email alone; no id and no earlier session is needed.
  const confirm = (client: ApiClient, who: Account, code: string, password = NEW_PASSWORD) =>
    client.post('/api/auth.php', {
      action: 'password_reset_confirm',
      account_type: who.kind,
      email: who.email,
      code,
      password,
    });
  // The two kinds sign in at different endpoints, and the user's one is given the email both as
  // `identifier` and as `username`.
  const signIn = (client: ApiClient, who: Account, password: string) =>
    who.kind === 'user'
      ? client.post('/kivora_api/login.php', { identifier: who.email, username: who.email, password })
      : client.post('/api/auth.php', { action: 'merchant_login', email: who.email, password });
  /** 401 without a live session of the account; 404 (no such entry) with one. */
  const sessionStatus = async (client: ApiClient, who: Account) =>
    (
      await client.dashboardGet({
        action: 'transaction_details',
        account_type: who.kind,
        [who.kind === 'user' ? 'user_id' : 'admin_id']: who.id,
        reference: 'none',
      })
    ).status;

  // `count` is the number of mails the outbox holds once this request is served. A second call for
  // the same test must pass 2, or it would read the first mail again and return the older code.
  async function codeFor(who: Account, count = 1): Promise<string> {
    expect((await request(server.client(), who.kind, who.email)).body.success).toBe(true);
    return codeIn(await message(count));
  }

  describe.each<Kind>(['user', 'merchant'])('of a %s', (kind) => {
    it('answers known and unknown emails alike and mails only the known one', async () => {
      const who = await account(kind);
      // Upper case must still find the account, while the mail below is addressed to the email as
      // it was signed up.
      const known = await request(server.client(), kind, who.email.toUpperCase());
      const unknown = await request(server.client(), kind, 'nobody@example.com');
      // Both answers are held to the same status and body, so a caller cannot learn from them
      // whether an email has an account.
      for (const answer of [known, unknown]) {
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ success: true, message: RESET_REQUESTED });
      }
      const eml = await message(1);
      // Gives a second, unwanted mail time to turn up; counting right after the first one arrived
      // could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(messages()).toHaveLength(1);
      // With the `m` flag `$` also matches before a line feed, so `\r$` demands that the header
      // line ends in CRLF.
      expect(eml).toMatch(new RegExp(`^To: ${who.email}\r$`, 'm'));
      expect(eml).toMatch(/^Subject: Your Kivora password reset code\r$/m);
      expect(eml).toMatch(/^Message-ID: <.+>\r$/m);
      // Once each CRLF is taken out, a line feed that remains was a bare one.
      expect(eml.replace(/\r\n/g, '')).not.toMatch(/\n/);
      expect(codeIn(eml)).toMatch(/^\d{6}$/);
      // The table is read directly: the six digits from the mail must not stand in `code_hash` as
      // they are.
      const stored = await server.database.db.selectFrom('password_resets').select('code_hash').execute();
      expect(stored.map((row) => row.code_hash)).not.toContain(codeIn(eml));
    });

    it('sets the password, ends every old session and signs this device in', async () => {
      const who = await account(kind);
      const otherDevice = new ApiClient(server.url);
      // A second session beside the one from sign-up, so that the reset has two to end.
      expect((await signIn(otherDevice, who, who.password)).body.success).toBe(true);
      const code = await codeFor(who);
      // This client has never signed in, so a live session on it can only come from the answer to
      // `confirm`.
      const device = new ApiClient(server.url);
      const answer = await confirm(device, who, code);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        success: true,
        message: 'Your password has been changed.',
        user: { id: who.id, email: who.email },
      });
      // 404 means the session was accepted and only the reference 'none' was not found. The two
      // older clients get 401, which shows that their sessions ended and not just that the
      // password changed.
      expect(await sessionStatus(device, who)).toBe(404);
      expect(await sessionStatus(who.client, who)).toBe(401);
      expect(await sessionStatus(otherDevice, who)).toBe(401);
      expect((await signIn(server.client(), who, who.password)).status).toBe(401);
      expect((await signIn(server.client(), who, NEW_PASSWORD)).body.success).toBe(true);
    });

    it('refuses a code used once already', async () => {
      const who = await account(kind);
      const code = await codeFor(who);
      expect((await confirm(server.client(), who, code)).body.success).toBe(true);
      // A different password this time: that `NEW_PASSWORD` still signs in afterwards proves the
      // refused second use changed nothing.
      const again = await confirm(server.client(), who, code, 'yet another one');
      expect(again.body).toEqual({ success: false, message: RESET_CODE_INVALID });
      expect((await signIn(server.client(), who, NEW_PASSWORD)).body.success).toBe(true);
    });

    it('refuses a code 15 minutes after it was sent', async () => {
      const who = await account(kind);
      const code = await codeFor(who);
      // Moves the server's own clock instead of waiting. At exactly the full lifetime the code is
      // already expired; the next test stops one millisecond earlier, where it still works.
      server.clock.advance(RESET_CODE_TTL_MS);
      expect((await confirm(server.client(), who, code)).body).toEqual({
        success: false,
        message: RESET_CODE_EXPIRED,
      });
      // A refused code must leave the old password in force.
      expect((await signIn(server.client(), who, who.password)).body.success).toBe(true);
    });

    it('takes a code just before it expires', async () => {
      const who = await account(kind);
      const code = await codeFor(who);
      server.clock.advance(RESET_CODE_TTL_MS - 1);
      expect((await confirm(server.client(), who, code)).body.success).toBe(true);
    });

    it('refuses the sixth try even with the right code', async () => {
      const who = await account(kind);
      const code = await codeFor(who);
      // The code is random and may itself be '000000'; then '000001' is tried, so the wrong code
      // is wrong in each run.
      const wrong = code === '000000' ? '000001' : '000000';
      // The fifth wrong try still hears "wrong"; the limit shows first on the sixth, and there it
      // outranks a right code.
      for (let attempt = 1; attempt <= 5; attempt++) {
        expect((await confirm(server.client(), who, wrong)).body).toEqual({
          success: false,
          message: RESET_CODE_WRONG,
        });
      }
      expect((await confirm(server.client(), who, code)).body).toEqual({
        success: false,
        message: RESET_CODE_TOO_MANY_TRIES,
      });
      expect((await signIn(server.client(), who, who.password)).body.success).toBe(true);
    });

    it('takes only the newest code once a second one was asked for', async () => {
      const who = await account(kind);
      const first = await codeFor(who, 1);
      const second = await codeFor(who, 2);
      const stale = await confirm(server.client(), who, first);
      // Two random codes can be equal. Then the first one is also the newest and must work, so the
      // expected result follows from comparing them.
      expect(stale.body.success).toBe(first === second);
      // Skipped for equal codes, since the confirm above has then used the code up.
      if (first !== second) expect((await confirm(server.client(), who, second)).body.success).toBe(true);
    });
  });

  it('limits requests per email, known or not', async () => {
    const who = await account('user');
    // The second email has no account but meets the same limit, so a 429 gives nothing away. It
    // starts from a full allowance after the first was exhausted, which shows that the count is
    // kept per email.
    for (const email of [who.email, 'ghost@example.com']) {
      // With a limit of N, requests 1 to N are answered 200 and request N + 1 is the first 429.
      for (let n = 1; n <= server.config.resetRequestsPerHour; n++) {
        expect((await request(server.client(), 'user', email)).status).toBe(200);
      }
      const over = await request(server.client(), 'user', email);
      expect(over.status).toBe(429);
      expect(over.body).toEqual({ success: false, message: RESET_TOO_MANY_REQUESTS });
    }
  });

  it('keeps a user’s and a merchant’s codes apart', async () => {
    const merchant = await account('merchant');
    const code = await codeFor(merchant);
    // `confirm` sends kind, email, code and password, so the changed kind is the only difference
    // from a request that would succeed.
    const sameEmailUser: Account = { ...merchant, kind: 'user' };
    expect((await confirm(server.client(), sameEmailUser, code)).body).toEqual({
      success: false,
      message: RESET_CODE_INVALID,
    });
  });

  // The first three rows spoil a request: a malformed email, no account type, an unknown one. The
  // last three spoil a confirm: five digits, a code sent as a number, and a password too short.
  it.each([
    [{ account_type: 'user', email: 'not an email' }, 'request'],
    [{ email: 'a@example.com' }, 'request'],
    [{ account_type: 'admin', email: 'a@example.com' }, 'request'],
    [{ account_type: 'user', email: 'a@example.com', code: '12345', password: NEW_PASSWORD }, 'confirm'],
    [{ account_type: 'user', email: 'a@example.com', code: 123456, password: NEW_PASSWORD }, 'confirm'],
    [{ account_type: 'user', email: 'a@example.com', code: '123456', password: 'short' }, 'confirm'],
  ])('refuses %j to %s with a clear message', async (fields, verb) => {
    const answer = await server
      .client()
      .post('/api/auth.php', { action: `password_reset_${verb}`, ...fields });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(messages()).toHaveLength(0);
  });

  it('does not spend a try on a password too short to set', async () => {
    const who = await account('user');
    const code = await codeFor(who);
    expect((await confirm(server.client(), who, code, 'short')).status).toBe(400);
    const rows = await server.database.db.selectFrom('password_resets').select('tries').execute();
    // Zero tries after the 400 means the password is checked before a try is counted. `Number`
    // evens out whatever type an engine's driver returns for the column.
    expect(rows.map((row) => Number(row.tries))).toEqual([0]);
    expect((await confirm(server.client(), who, code)).body.success).toBe(true);
  });
});
