// Sign-out ends the device's session on the server, not only on the device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_REQUIRED } from '../src/http/dispatch';
import { hashToken } from '../src/security/sessions';
import { ApiClient } from './support/apiClient';
import { ENGINES } from './support/freshDatabase';
import {
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * Builds the action from the kind, so 'user' becomes user_logout. The extra fields let a test put
 * an account into the body that differs from the one the cookie belongs to.
 */
const signOut = (client: ApiClient, kind: 'user' | 'merchant', extra: Record<string, unknown> = {}) =>
  client.post('/api/auth.php', { action: `${kind}_logout`, ...extra });

/**
 * Goes through fetch directly because the tests need the Set-Cookie headers, which ApiClient does
 * not hand back, and need to send a cookie of their own choosing or none.
 */
async function rawSignOut(url: string, kind: string, cookie?: string) {
  return fetch(`${url}/api/auth.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify({ action: `${kind}_logout` }),
  });
}

describe.each(ENGINES)('sign-out on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  let merchant: SignedInMerchant;
  // A new server for each test keeps the row counts below exact: the sign-ups leave the user and
  // the merchant with one session each.
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
    merchant = await signUpMerchant(server);
  });
  afterEach(() => server.close());

  // The body names the same user each time, so whether the answer is a success depends on the
  // session cookie the given client holds.
  const profileOf = (client: ApiClient) => client.post('/kivora_api/profile.php', { user_id: user.id });
  // Reads the table itself, since an answer of success alone would not prove that the row is gone.
  const sessionRows = (kind: 'user' | 'merchant', holderId: number) =>
    server.database.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_kind', '=', kind)
      .where('holder_id', '=', holderId)
      .execute();

  it('deletes the session, clears the cookie and leaves the account signed in elsewhere', async () => {
    // A second sign-in for the same user, so two sessions exist and the test can tell ending one
    // from ending both.
    const phone = new ApiClient(server.url);
    await phone.post('/kivora_api/login.php', { identifier: user.email, password: user.password });
    const token = user.client.cookies.get('kivora_user_session') ?? '';
    const answer = await rawSignOut(server.url, 'user', user.client.cookieHeader());
    expect(await answer.json()).toEqual({ success: true, message: 'Signed out.' });
    const cleared = answer.headers.getSetCookie();
    // A browser drops a cookie when it gets one of the same name and path that has already
    // expired. Hence the empty value, the 1970 date and the path are all checked, and there must
    // be no second cookie beside it.
    expect(cleared).toHaveLength(1);
    expect(cleared[0]).toMatch(/^kivora_user_session=;/);
    expect(cleared[0]).toMatch(/Expires=Thu, 01 Jan 1970/);
    expect(cleared[0]).toMatch(/Path=\//);
    const left = (await sessionRows('user', user.id)).map((r) => r.token_hash);
    // The table keeps hashes, so the cookie's token has to be hashed before it is looked for. Of
    // two rows one is left, and it must be the phone's.
    expect(left).not.toContain(hashToken(token));
    expect(left).toHaveLength(1);
    expect((await profileOf(phone)).body.success).toBe(true);
  });

  // In all three cases there is no session to end. They get the same answer as a real sign-out, so
  // a client may repeat a sign-out without handling an error.
  it.each([
    ['no cookie', undefined],
    ['a cookie that names no session', `kivora_user_session=${'A'.repeat(43)}`],
    ['a malformed cookie', 'kivora_user_session=../../x'],
  ])('answers success with %s and ends no one else’s session', async (_name, cookie) => {
    const answer = await rawSignOut(server.url, 'user', cookie);
    expect(await answer.json()).toEqual({ success: true, message: 'Signed out.' });
    expect(await sessionRows('user', user.id)).toHaveLength(1);
  });

  it('ignores the account the body names: only the cookie’s own session ends', async () => {
    const other = await signUpUser(server);
    // The cookie belongs to the other user while the body names the first one. If the body
    // decided, the first user would lose the session and the other would keep it.
    await signOut(other.client, 'user', { account_type: 'user', user_id: user.id });
    expect((await profileOf(user.client)).body.success).toBe(true);
    expect(await sessionRows('user', other.id)).toHaveLength(0);
  });

  it('ends one kind of session only: a merchant signed in on the same browser stays', async () => {
    // One cookie jar takes both sign-ins, so the requests that follow carry the user's and the
    // merchant's cookie together, as a browser would.
    const browser = new ApiClient(server.url);
    await browser.post('/kivora_api/login.php', { identifier: user.email, password: user.password });
    await browser.post('/api/auth.php', {
      action: 'merchant_login',
      email: merchant.email,
      password: merchant.password,
    });
    await signOut(browser, 'user');
    expect((await profileOf(browser)).body).toEqual({ success: false, message: SESSION_REQUIRED });
    const balance = await browser.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'merchant',
      admin_id: merchant.id,
    });
    expect(balance.body.success).toBe(true);
    await signOut(browser, 'merchant');
    // The merchant had two sessions, one from sign-up and one from this browser. One row left
    // means only the browser's was ended.
    expect(await sessionRows('merchant', merchant.id)).toHaveLength(1);
  });
});

describe('the Secure attribute of session cookies', () => {
  let server: TestServer | null = null;
  afterEach(async () => {
    await server?.close();
    // Reset so that the next clean-up does not close the same server again if a test fails before
    // it has started its own.
    server = null;
  });

  // Each row gives the server's settings, the request's headers and whether Secure is expected.
  // The last two send the same x-forwarded-proto and differ only in KIVORA_TRUST_PROXY, which
  // decides whether that header is believed.
  it.each([
    ['an https public origin, no proxy', { KIVORA_PUBLIC_ORIGIN: 'https://wallet.example' }, {}, true],
    ['an http public origin', { KIVORA_PUBLIC_ORIGIN: 'http://wallet.example' }, {}, false],
    ['nothing configured, plain HTTP', {}, {}, false],
    ['a trusted proxy that saw https', { KIVORA_TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, true],
    ['an untrusted claim of https', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('with %s: %s', async (_name, env, headers, secure) => {
    server = await startServer('sqlite', env);
    const signUp = await fetch(`${server.url}/kivora_api/signup.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({
        name: 'Secure Test',
        username: 'securetest',
        phone: '+964 750 555 0101',
        email: 'secure@example.com',
        password: 'correct horse',
      }),
    });
    expect(signUp.status).toBe(200);
    const [set] = signUp.headers.getSetCookie();
    // Only the part before the first semicolon, the name and value, is sent back. The attributes
    // after it are meant for the browser and are not part of a Cookie header.
    const cookie = set?.split(';')[0] ?? '';
    const cleared = await fetch(`${server.url}/api/auth.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie, ...headers },
      body: JSON.stringify({ action: 'user_logout' }),
    });
    // The cookie set at sign-up and the one that clears it at sign-out must carry the same
    // attributes. If sign-up set no cookie, the HttpOnly check fails on the undefined value.
    for (const line of [set, ...cleared.headers.getSetCookie()]) {
      expect(/;\s*Secure/i.test(line ?? '')).toBe(secure);
      expect(line).toMatch(/HttpOnly/);
      expect(line).toMatch(/SameSite=Strict/);
    }
  });
});
