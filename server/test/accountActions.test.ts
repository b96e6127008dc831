// Sign-up, sign-in, profile and balance as the apps call them.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
import { storedAvatarNames } from './support/storedAvatars';
import { creditUser, signUpMerchant, signUpUser, startServer, type TestServer } from './support/testServer';

/**
 * Maps each field to the typeof result expected of it. Sign-up, sign-in and profile answers are
 * all held to this one table through expectUserRecord, so a field added here is demanded of all
 * three at once. The cards list is left out because typeof gives 'object' for an array, which
 * would not tell it from a plain object.
 */
const USER_FIELDS = {
  id: 'number',
  name: 'string',
  first_name: 'string',
  username: 'string',
  email: 'string',
  phone: 'string',
  avatar_url: 'string',
  balance: 'number',
};

/**
 * Checks shape, not values: a missing field fails as 'undefined', a balance sent as "12.5" fails
 * as 'string', and extra fields pass. A null record gets through the first check, since typeof
 * null is 'object', but then throws at the first field read, so the test still fails.
 */
function expectUserRecord(user: unknown) {
  expect(user).toBeTypeOf('object');
  for (const [key, type] of Object.entries(USER_FIELDS))
    expect(typeof (user as Record<string, unknown>)[key], key).toBe(type);
  expect(Array.isArray((user as { cards: unknown }).cards)).toBe(true);
}

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// The whole suite runs once per engine, so an expectation here has to hold on every one of them.
describe.each(ENGINES)('account actions on %s', (engine) => {
  let server: TestServer;
  // A new server for each test lets tests reuse fixed names such as 'sara' or 'newname' and expect
  // exact contents, such as a single stored avatar.
  beforeEach(async () => {
    server = await startServer(engine);
  });
  // The arrow returns what close() gives, so Vitest can wait for it if it is a promise before
  // going on to the next test.
  afterEach(() => server.close());

  it('signs a user up with a session cookie and answers the user record', async () => {
    const client = server.client();
    const answer = await client.post('/kivora_api/signup.php', {
      name: 'Sara Ahmed',
      username: 'sara',
      phone: '+964 750 111 2222',
      email: ' Sara@Example.com ',
      password: 'secret1',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expectUserRecord(answer.body.user);
    // The email went in with outer spaces and capitals and must come back trimmed and in lower
    // case. toMatchObject ignores the fields not named here; their types were checked just above.
    expect(answer.body.user).toMatchObject({
      email: 'sara@example.com',
      username: 'sara',
      first_name: 'Sara',
      balance: 0,
    });
    // Anchored at both ends, so the value must be exactly 43 URL-safe characters; padding or a
    // trailing attribute would fail.
    expect(client.cookies.get('kivora_user_session')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict with an expiry', async () => {
    // A raw fetch, because the attributes are in the Set-Cookie header, while the other tests look
    // cookies up by name in the test client.
    const response = await fetch(`${server.url}/kivora_api/signup.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'A B',
        username: 'abc',
        phone: '07501234567',
        email: 'a@b.co',
        password: 'secret1',
      }),
    });
    // getSetCookie gives one string per cookie. Once joined, the patterns below match anywhere in
    // the set, and the last one requires that no cookie at all carries Secure.
    const cookie = response.headers.getSetCookie().join('\n');
    expect(cookie).toMatch(/kivora_user_session=/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Expires=/);
    expect(cookie).not.toMatch(/Secure/); // plain HTTP here
  });

  // Each case clashes in one field only, and two are written differently from the stored value:
  // 'TAKEN' against 'taken', and '0750-999-8888' against '07509998888', the same digits once the
  // dashes go. Uniqueness must therefore be judged on the normalised form.
  it.each([
    [{ email: 'taken@example.com' }, 'This email is already registered.'],
    [{ username: 'TAKEN' }, 'This username is already taken.'],
    [{ phone: '0750-999-8888' }, 'This phone number is already registered.'],
  ])('refuses a sign-up reusing %o', async (clash, message) => {
    await signUpUser(server, { email: 'taken@example.com', username: 'taken', phone: '07509998888' });
    const before = await server.database.db.selectFrom('users').select('id').execute();
    // The base details are free to use, and the clash is spread last so that it replaces just one
    // of them.
    const answer = await server.client().post('/kivora_api/signup.php', {
      name: 'Other',
      username: 'other',
      phone: '+964 750 000 1111',
      email: 'other@example.com',
      password: 'secret1',
      ...clash,
    });
    expect(answer.body).toEqual({ success: false, message });
    expect(await server.database.db.selectFrom('users').select('id').execute()).toEqual(before);
  });

  // One field is spoiled per case, so the message can only come from that field. Two sit just
  // under their limits: 'ab' has 2 characters where 3 are needed, '12345' has 5 where 6 are.
  it.each([
    [{ name: '' }, 'Missing or invalid name.'],
    [{ email: 'no-at-sign' }, 'Please enter a valid email.'],
    [{ username: 'ab' }, 'Username must be 3 to 32 characters, without spaces or "@".'],
    [{ phone: '12' }, 'Please enter a valid phone number.'],
    [{ password: '12345' }, 'Password must be at least 6 characters.'],
  ])('refuses sign-up details %o', async (bad, message) => {
    const answer = await server.client().post('/kivora_api/signup.php', {
      name: 'Fine Name',
      username: 'fine',
      phone: '+964 750 000 1111',
      email: 'fine@example.com',
      password: 'secret1',
      ...bad,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
  });

  it('signs in by email in any case, by username and by phone, with the password as typed', async () => {
    const user = await signUpUser(server, { password: ' spaced pass ' });
    // The identifier is sent under both keys, and each round uses a new client, so no session from
    // an earlier round can help.
    for (const identifier of [user.email.toUpperCase(), user.username, user.phone.replace(/\s/g, '')]) {
      const answer = await server
        .client()
        .post('/kivora_api/login.php', { identifier, username: identifier, password: ' spaced pass ' });
      expect(answer.body.success, identifier).toBe(true);
      expect((answer.body.user as { id: number }).id).toBe(user.id);
      expectUserRecord(answer.body.user);
    }
    // The same password without its outer spaces must fail; if sign-up and sign-in both trimmed,
    // this would succeed.
    const trimmed = await server.client().post('/kivora_api/login.php', {
      identifier: user.email,
      username: user.email,
      password: 'spaced pass',
    });
    expect(trimmed.body).toEqual({
      success: false,
      message: 'Incorrect email, phone, username or password.',
    });
  });

  it('answers unknown accounts exactly like wrong passwords', async () => {
    const user = await signUpUser(server);
    const wrong = await server
      .client()
      .post('/kivora_api/login.php', { identifier: user.email, username: user.email, password: 'nope' });
    const unknown = await server.client().post('/kivora_api/login.php', {
      identifier: 'ghost@example.com',
      username: 'ghost@example.com',
      password: 'nope',
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Comparing the two bodies with each other keeps the answer from revealing whether an account
    // exists, whatever the wording.
    expect(unknown.body).toEqual(wrong.body);
  });

  it('signs merchants up and in by email, with their own cookie', async () => {
    const merchant = await signUpMerchant(server);
    const client = server.client();
    const answer = await client.post('/api/auth.php', {
      action: 'merchant_login',
      email: merchant.email.toUpperCase(),
      password: merchant.password,
    });
    expect(answer.body).toMatchObject({
      success: true,
      user: { id: merchant.id, first_name: 'Shop', email: merchant.email, balance: 0 },
    });
    expect(typeof (answer.body.user as { last_name: unknown }).last_name).toBe('string');
    expect(client.cookies.has('kivora_merchant_session')).toBe(true);
    // A merchant sign-in must not also open a user session.
    expect(client.cookies.has('kivora_user_session')).toBe(false);
    const wrong = await server
      .client()
      .post('/api/auth.php', { action: 'merchant_login', email: merchant.email, password: 'bad' });
    expect(wrong.body).toEqual({ success: false, message: 'Incorrect email or password.' });
  });

  it('answers profile and balance for the signed-in user', async () => {
    const user = await signUpUser(server);
    await creditUser(server, user.id, '12.5');
    const profile = await user.client.post('/kivora_api/profile.php', { user_id: user.id });
    expect(profile.body.success).toBe(true);
    expectUserRecord(profile.body.user);
    expect(profile.body.cards).toEqual([]);
    const balance = await user.client.post('/kivora_api/balance.php', { user_id: user.id });
    expect(balance.body).toEqual({ success: true, balance: 12.5 });
  });

  describe('update_user_profile', () => {
    // The conditional type picks out whatever server.client() returns. Email, phone and password
    // are sent only when a test passes them in extra, which is spread last and can also replace
    // the defaults.
    const update = (
      user: { id: number; client: TestServer['client'] extends () => infer C ? C : never },
      extra: Record<string, unknown>,
    ) =>
      user.client.dashboard({
        action: 'update_user_profile',
        account_type: 'user',
        user_id: user.id,
        name: 'New Name',
        username: 'newname',
        ...extra,
      });

    it('changes name and username and leaves omitted fields as they were', async () => {
      const user = await signUpUser(server);
      const answer = await update(user, {});
      expect(answer.body).toMatchObject({
        success: true,
        user: { name: 'New Name', username: 'newname', email: user.email, phone: user.phone },
      });
    });

    it('re-hashes a new password: the old one stops working', async () => {
      const user = await signUpUser(server);
      expect((await update(user, { password: 'brand new pass' })).body.success).toBe(true);
      const old = await server.client().post('/kivora_api/login.php', {
        identifier: user.email,
        username: user.email,
        password: user.password,
      });
      const fresh = await server.client().post('/kivora_api/login.php', {
        identifier: user.email,
        username: user.email,
        password: 'brand new pass',
      });
      expect(old.body.success).toBe(false);
      expect(fresh.body.success).toBe(true);
    });

    // The extension sent is a path ending in .sh, yet the stored name must end in .png, so neither
    // the path nor the claimed type may reach the file name.
    it('stores an avatar under a random name with the extension of its real type, served absolute', async () => {
      const user = await signUpUser(server);
      const answer = await update(user, { avatar_base64: PNG, avatar_extension: '../../evil.sh' });
      const url = (answer.body.user as { avatar_url: string }).avatar_url;
      expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(PNG, 'base64'));
      expect(await storedAvatarNames(server)).toEqual([path.basename(url)]);
    });

    // The first two are valid Base64 of something other than a picture. The last is 5 × 1024 ×
    // 1024 + 1 = 5,242,881 bytes, one over the limit; its 0xff filler is no picture either, so the
    // size message must win over the type message. The title uses %#, the case index, which keeps
    // that payload out of it.
    it.each([
      [
        Buffer.from('<?php echo 1; ?>').toString('base64'),
        'The avatar must be a JPEG, PNG, WebP or GIF picture.',
      ],
      [
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'),
        'The avatar must be a JPEG, PNG, WebP or GIF picture.',
      ],
      ['not base64 at all!', 'The avatar is not valid Base64.'],
      [
        Buffer.alloc(5 * 1024 * 1024 + 1, 0xff).toString('base64'),
        'The avatar picture is too large (at most 5 MB).',
      ],
    ])('refuses avatar %#', async (avatar, message) => {
      const user = await signUpUser(server);
      // Taken after the sign-up, so the comparison covers only what the refused update might have
      // written.
      const before = await snapshot(server.database);
      const answer = await update(user, { avatar_base64: avatar, avatar_extension: 'png' });
      expect(answer.body).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
      expect(await storedAvatarNames(server)).toEqual([]);
    });

    it("refuses another user's email and keeps the profile", async () => {
      const other = await signUpUser(server);
      const user = await signUpUser(server);
      const answer = await update(user, { email: other.email.toUpperCase() });
      expect(answer.body).toEqual({ success: false, message: 'This email is already registered.' });
      const row = await server.database.db
        .selectFrom('users')
        .select('username')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The refused update also carried the username 'newname', so finding the old one shows that
      // the valid fields were not saved without the email.
      expect(row.username).toBe(user.username);
    });
  });
});
