// The app's backend client against the real server: sign-up, sign-in, profile and balance,
// for users and merchants, each journey on its own device as the app would make it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteAuthApi } from '../../../app/src/data/remoteAuthApi';
import type { JsonMap } from '../../../app/src/data/wire/json';
import { ENGINES } from '../support/freshDatabase';
import { snapshot } from '../support/ledgerChecks';
import { creditUser, type TestServer } from '../support/testServer';
import { AppDevice } from './support/appDevice';
import { appMerchant, appUser, startContractServer, stopContractServer } from './support/appAccounts';

/**
 * One text covers several cases below: a device that never signed in, a user asking for another
 * user's id, and a user session used for a merchant.
 */
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
/** The smallest PNG: a signature and an IHDR chunk are enough for the type check. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The user record fields the app reads, with the types it expects. */
function expectUserRecord(
  user: unknown,
  expected: { id: number; name: string; username: string; email: string; phone: string },
) {
  // toMatchObject ignores fields it is not given, so the server may add some without breaking
  // this. first_name is expected to be the first word of the name: 'Sara Karim' gives 'Sara'.
  const { id, name, username, email, phone } = expected;
  expect(user).toMatchObject({
    id,
    name,
    username,
    email,
    phone,
    first_name: name.split(' ')[0],
    balance: expect.any(Number),
    cards: expect.any(Array),
  });
  // Checked by type alone: a user without a picture must still get a string, not null or a missing
  // field.
  expect(typeof (user as JsonMap).avatar_url).toBe('string');
}

describe.each(ENGINES)('app client accounts on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for each test, as several tests sign up the same names and compare
    // whole-database snapshots.
    server = await startContractServer(engine);
  });
  afterEach(() => stopContractServer(server));

  describe('user sign-up and sign-in', () => {
    it('signs up and answers the record the app keeps, already signed in on that device', async () => {
      const sara = await appUser('Sara');
      // `run` makes the call as that device, with the session it holds. No login comes before it,
      // so success shows that signing up already opened the session.
      const profile = await sara.device.run(() => RemoteAuthApi.profile(sara.id));
      expect(profile.success).toBe(true);
      expectUserRecord(profile.user, sara);
      expect(profile.cards).toEqual([]);
    });

    // The identifiers are functions because the table is built before any test runs, when the
    // account does not exist yet.
    it.each([
      ['the email', (u: { email: string }) => u.email],
      ['the phone as registered', (u: { phone: string }) => u.phone],
      ['the username', (u: { username: string }) => u.username],
    ])('logs in with %s on a new device, which then holds the session', async (_label, identifierOf) => {
      const sara = await appUser('Sara');
      const phone = new AppDevice('new phone');
      // Shows first that the new device has no session. Otherwise the successful balance call at
      // the end would not prove that the login created one.
      expect((await phone.run(() => RemoteAuthApi.profile(sara.id))).message).toBe(SESSION_EXPIRED);
      const answer = await phone.run(() =>
        RemoteAuthApi.login({ identifier: identifierOf(sara), password: sara.password }),
      );
      expect(answer).toMatchObject({ success: true, message: expect.any(String) });
      expectUserRecord(answer.user, sara);
      expect(await phone.run(() => RemoteAuthApi.balance(sara.id))).toEqual({ success: true, balance: 0 });
    });

    it.each([
      ['a wrong password', (u: { email: string }) => ({ identifier: u.email, password: 'wrong horse' })],
      [
        'a password with a trailing space',
        (u: { email: string; password: string }) => ({ identifier: u.email, password: `${u.password} ` }),
      ],
      ['an unknown identifier', () => ({ identifier: 'nobody@example.com', password: 'correct horse' })],
    ])('refuses %s with the server text unchanged', async (_label, credentials) => {
      // Sara is signed up for every row, so the first two fail against a real account. They get
      // the same words as an unknown identifier, so the answer does not tell whether an account
      // exists. The row with the trailing space shows that passwords are not trimmed.
      const sara = await appUser('Sara');
      const answer = await new AppDevice('stranger').run(() => RemoteAuthApi.login(credentials(sara)));
      expect(answer).toEqual({ success: false, message: 'Incorrect email, phone, username or password.' });
    });

    it.each([
      ['email', { email: 'taken' }, 'This email is already registered.'],
      ['username', { username: 'taken' }, 'This username is already taken.'],
      ['phone', { phone: 'taken' }, 'This phone number is already registered.'],
    ])('refuses a sign-up whose %s is taken, and creates nobody', async (field, _unused, message) => {
      const sara = await appUser('Sara');
      // A sign-up that would succeed as it stands. Each row replaces one field with Sara's value,
      // so the refusal can be about that field alone.
      const fresh = {
        name: 'Other Person',
        username: 'otherperson',
        email: 'other@example.com',
        phone: '+964 751 000 0001',
        password: 'another pass',
      };
      // Taken after Sara's sign-up, so equality means that the refused attempt wrote nothing at
      // all, not just that no user appeared.
      const before = await snapshot(server.database);
      const answer = await new AppDevice('second').run(() =>
        RemoteAuthApi.signup({ ...fresh, [field]: sara[field as 'email' | 'username' | 'phone'] }),
      );
      expect(answer).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
    });
  });

  describe('profile and balance', () => {
    it('answers the balance in dollars after money arrives', async () => {
      const sara = await appUser('Sara');
      // Six decimals, down to the micro-dollar. The answer must hold exactly this number, so
      // rounding to cents would show.
      await creditUser(server, sara.id, '12.345678');
      expect(await sara.device.run(() => RemoteAuthApi.balance(sara.id))).toEqual({
        success: true,
        balance: 12.345678,
      });
    });

    it('refuses another user id on the same session and reveals nothing', async () => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      // Sara's session is live, yet the answer is the one given to a signed-out device. It does
      // not reveal that Omar's id exists.
      expect(await sara.device.run(() => RemoteAuthApi.profile(omar.id))).toEqual({
        success: false,
        message: SESSION_EXPIRED,
      });
      expect(await sara.device.run(() => RemoteAuthApi.balance(omar.id))).toEqual({
        success: false,
        message: SESSION_EXPIRED,
      });
    });

    it('updates name, username, email, phone and password, then signs in with the new ones', async () => {
      const sara = await appUser('Sara');
      // All five fields change in one call, and the returned record must already carry the new
      // values.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.updateProfile({
          userId: sara.id,
          name: 'Sara Karim',
          username: 'sara.karim',
          email: 'sara.karim@example.com',
          phone: '+964 751 222 3344',
          password: 'new secret',
        }),
      );
      expect(answer).toMatchObject({ success: true, message: 'Profile updated successfully.' });
      expectUserRecord(answer.user, {
        id: sara.id,
        name: 'Sara Karim',
        username: 'sara.karim',
        email: 'sara.karim@example.com',
        phone: '+964 751 222 3344',
      });
      // A device that has never signed in, so each login below succeeds or fails on its
      // credentials and not on an older session.
      const other = new AppDevice('tablet');
      expect(
        (await other.run(() => RemoteAuthApi.login({ identifier: sara.email, password: sara.password })))
          .success,
      ).toBe(false);
      // Signing in with the new username and the new password together shows that both were
      // stored.
      expect(
        (await other.run(() => RemoteAuthApi.login({ identifier: 'sara.karim', password: 'new secret' })))
          .success,
      ).toBe(true);
    });

    it('keeps what the app leaves out: email, phone and password stay', async () => {
      const sara = await appUser('Sara');
      // Three ways of leaving a field out: an empty email, a null phone and no password at all.
      // Each must mean "keep", so an empty text may not erase the stored email.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.updateProfile({
          userId: sara.id,
          name: 'Sara A',
          username: sara.username,
          email: '',
          phone: null,
        }),
      );
      expect(answer.user).toMatchObject({ name: 'Sara A', email: sara.email, phone: sara.phone });
      // The record cannot show whether the password survived, so the old one is tried on another
      // device.
      const login = await new AppDevice('tablet').run(() =>
        RemoteAuthApi.login({ identifier: sara.username, password: sara.password }),
      );
      expect(login.success).toBe(true);
    });

    it('stores a picked avatar and answers an absolute address that serves it', async () => {
      const sara = await appUser('Sara');
      // The extension says jpg while the bytes are a PNG.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.updateProfile({
          userId: sara.id,
          name: sara.name,
          username: sara.username,
          avatarBase64: PNG_BASE64,
          avatarExtension: 'jpg',
        }),
      );
      const url = (answer.user as JsonMap).avatar_url as string;
      // The stored name ends in .png, so the type is taken from the content and not from the
      // extension the app sent. The name itself is hexadecimal and carries nothing from the
      // upload.
      expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]+\\.png$`));
      // A plain fetch outside any device, so the picture is served without a session.
      const served = await fetch(url);
      expect(served.status).toBe(200);
      // The bytes come back exactly as uploaded; the picture is not re-encoded.
      expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
    });

    it.each([
      [
        'an avatar that is no picture',
        { avatarBase64: Buffer.from('<?php echo 1;').toString('base64'), avatarExtension: 'php' },
        'The avatar must be a JPEG, PNG, WebP or GIF picture.',
      ],
      ['a malformed email', { email: 'not-an-email' }, 'Please enter a valid email.'],
      ['a short new password', { password: '123' }, 'Password must be at least 6 characters.'],
    ])('refuses %s and changes nothing', async (_label, change, message) => {
      const sara = await appUser('Sara');
      const before = await snapshot(server.database);
      // A valid new name goes along with each bad field. It must be dropped too: the update is
      // applied as a whole or not at all, which the snapshot below confirms.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.updateProfile({ userId: sara.id, name: 'Changed', username: sara.username, ...change }),
      );
      expect(answer).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
    });
  });

  describe('merchants', () => {
    it('signs up and logs in with the email, answering the merchant record the app keeps', async () => {
      const karwan = await appMerchant('Karwan');
      // Signing up already signs in the merchant's own device, so the login is tried on a separate
      // one.
      const till = new AppDevice('second till');
      const answer = await till.run(() =>
        RemoteAuthApi.merchantLogin({ email: karwan.email, password: karwan.password }),
      );
      expect(answer).toMatchObject({
        success: true,
        user: {
          id: karwan.id,
          first_name: 'Karwan',
          last_name: karwan.lastName,
          email: karwan.email,
          balance: 0,
        },
      });
      // This lookup needs a merchant session, as the next test shows by being refused. Its success
      // on the second till proves that the login left one there.
      const lookup = await till.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id));
      expect(lookup).toMatchObject({ success: true, requests: [] });
    });

    it('refuses a wrong password, and a user session does not act as the merchant', async () => {
      const karwan = await appMerchant('Karwan');
      const answer = await new AppDevice('stranger').run(() =>
        RemoteAuthApi.merchantLogin({ email: karwan.email, password: 'nope nope' }),
      );
      // The text differs from the user login's: merchants sign in by email only, so no phone or
      // username is mentioned.
      expect(answer).toEqual({ success: false, message: 'Incorrect email or password.' });
      const sara = await appUser('Sara');
      // Sara is properly signed in, but as a user. Naming the merchant's id does not help her,
      // because the session must belong to that merchant.
      const asMerchant = await sara.device.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id));
      expect(asMerchant).toEqual({ success: false, message: SESSION_EXPIRED });
    });

    it('refuses a second merchant with the same email', async () => {
      const karwan = await appMerchant('Karwan');
      // Name, password and phone are all new, so the shared email is the one thing that can cause
      // the refusal.
      const answer = await new AppDevice('copycat').run(() =>
        RemoteAuthApi.merchantSignup({
          email: karwan.email,
          firstName: 'Copy',
          lastName: 'Cat',
          password: 'copy pass',
          phone: '+964 771 000 0009',
        }),
      );
      expect(answer).toEqual({ success: false, message: 'This email is already registered.' });
    });
  });
});
