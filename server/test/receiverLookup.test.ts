// Finding whom to pay: exact matches first and marked, numbers that could pass for someone
// else's refused, usernames that read as a phone number refused, and existing rows re-keyed.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/database';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
import { signUpUser, startServer, type SignedInUser, type TestServer } from './support/testServer';

/**
 * Runs the same scenarios on each engine in ENGINES, against a server started before and closed
 * after each test. Accounts are made and changed through the API where it allows that. Rows the
 * API would refuse, such as old phone keys and phone-like usernames, are written straight to the
 * users table, and the API is then asked about them. Phone checks rest on one idea: differently
 * written numbers share one digit key, kept in phone_digits. Refusals are compared as whole
 * bodies, so the texts below must match the server's word for word.
 */
const PHONE_TAKEN = 'This phone number is already registered.';
const PHONE_TOO_CLOSE = 'This phone number is too similar to one already registered.';
const USERNAME_LIKE_PHONE = 'Username cannot be a phone number.';
const INVALID_USERNAME = 'Username must be 3 to 32 characters, without spaces or "@".';

describe.each(ENGINES)('receiver look-up and phone numbers on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  const lookup = (user: SignedInUser, query: string) =>
    user.client.dashboardGet({
      action: 'list_transfer_users',
      account_type: 'user',
      user_id: user.id,
      query,
    });
  // Reduces the answer to [id, exact] pairs in the order received, so one toEqual checks order,
  // number of rows and flag together.
  const matches = async (user: SignedInUser, query: string) =>
    ((await lookup(user, query)).body.users as { id: number; exact: boolean }[]).map((u) => [u.id, u.exact]);
  // The default fields are acceptable together, so a test that overrides one field knows that this
  // field decided the outcome.
  const signUp = (fields: Record<string, string>) =>
    server.client().post('/kivora_api/signup.php', {
      name: 'New Person',
      username: 'newperson',
      phone: '+964 751 999 0000',
      email: 'new@example.com',
      password: 'secret12',
      ...fields,
    });
  // Name and username go along with every update, and the given fields are spread last to replace
  // them. A phone is sent only when a test passes one.
  const updateProfile = (user: SignedInUser, fields: Record<string, string>) =>
    user.client.dashboard({
      action: 'update_user_profile',
      account_type: 'user',
      user_id: user.id,
      name: 'Same Name',
      username: user.username,
      ...fields,
    });
  /** Gives a user a phone key from before numbers were normalised. */
  const setLegacyKey = (userId: number, phone: string, key: string) =>
    server.database.db
      .updateTable('users')
      .set({ phone, phone_digits: key })
      .where('id', '=', userId)
      .execute();

  describe('list_transfer_users', () => {
    // The spellings must lead to the key of the registered number. For example, 0771 555 1234
    // loses its leading 0 and gains 964, giving 9647715551234.
    it.each([
      ['the number as registered', '+964 771 555 1234'],
      ['the local number with its leading 0', '0771 555 1234'],
      ['the local number without it', '771-555-1234'],
      ['the number with 00964', '00964 771 555 1234'],
      ['Arabic-Indic digits', '٠٧٧١ ٥٥٥ ١٢٣٤'],
      ['Extended Arabic-Indic digits', '۰۷۷۱ ۵۵۵ ۱۲۳۴'],
    ])('finds the owner by %s as an exact match', async (_label, query) => {
      const me = await signUpUser(server);
      const rana = await signUpUser(server, { phone: '+964 771 555 1234' });
      expect(await matches(me, query)).toEqual([[rana.id, true]]);
    });

    it('lists the exact match first and a number that merely ends alike after it, marked', async () => {
      const me = await signUpUser(server);
      const impostor = await signUpUser(server, { name: 'Rana Ali' }); // older: the lower id
      const rana = await signUpUser(server, { name: 'Rana Ali', phone: '+964 771 555 1234' });
      // Written directly because the API would complete this number to Rana's and refuse it. It
      // comes after her sign-up, since a new number that ends in one already held is refused too.
      // The key 7715551234 is the last ten digits of 9647715551234, hence a match that is not
      // exact.
      await setLegacyKey(impostor.id, '771 555 1234', '7715551234');
      const answer = await lookup(me, '+964 771 555 1234');
      expect(answer.body.users).toEqual([
        expect.objectContaining({ id: rana.id, phone: '+964 771 555 1234', exact: true }),
        expect.objectContaining({ id: impostor.id, phone: '771 555 1234', exact: false }),
      ]);
    });

    it('marks an id match exact and keeps it ahead of phone matches', async () => {
      const me = await signUpUser(server);
      const omar = await signUpUser(server);
      // The list is compared whole, so a phone number that happens to contain the digits of the id
      // must not add a row.
      expect(await matches(me, String(omar.id))).toEqual([[omar.id, true]]);
    });
  });

  describe('numbers that could pass for someone else’s', () => {
    // Equal keys give PHONE_TAKEN: 0750 100 0002 becomes 9647501000002, the key already held.
    // PHONE_TOO_CLOSE covers one number ending in the other, in both directions: 501000002 is the
    // tail of the held key, and 19647501000002 has the held key as its tail.
    it.each([
      ['the same Iraqi number written locally', '0750 100 0002', PHONE_TAKEN],
      ['the same number in Arabic-Indic digits', '٠٧٥٠ ١٠٠ ٠٠٠٢', PHONE_TAKEN],
      ['the last digits of it', '501000002', PHONE_TOO_CLOSE],
      ['it with more digits in front', '+1 9647501000002', PHONE_TOO_CLOSE],
    ])('refuses a sign-up with %s, creating nobody', async (_label, phone, message) => {
      await signUpUser(server, { phone: '+964 750 100 0002' });
      // Taken once the first account exists, so any difference afterwards comes from the refused
      // sign-up.
      const before = await snapshot(server.database);
      expect((await signUp({ phone })).body).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
    });

    it('refuses a profile change to a number that ends another account’s, and keeps the old one', async () => {
      await signUpUser(server, { phone: '+964 771 555 1234' });
      const older = await signUpUser(server);
      // 5551234 is only the last seven digits of the other number, so it is too close. The ten
      // digits tried next are completed with 964 to the very same key, which makes that number
      // taken.
      expect((await updateProfile(older, { phone: '555 1234' })).body).toEqual({
        success: false,
        message: PHONE_TOO_CLOSE,
      });
      expect((await updateProfile(older, { phone: '771 555 1234' })).body).toEqual({
        success: false,
        message: PHONE_TAKEN,
      });
      const row = await server.database.db
        .selectFrom('users')
        .select('phone')
        .where('id', '=', older.id)
        .executeTakeFirstOrThrow();
      expect(row.phone).toBe(older.phone);
    });

    it('lets an account keep its own number written another way', async () => {
      const sara = await signUpUser(server, { phone: '+964 750 100 0002' });
      // Both spellings have the key 9647501000002, so the clash check must leave out the account
      // being updated. The phone is returned as typed, not in its full form.
      const answer = await updateProfile(sara, { phone: '0750 100 0002' });
      expect(answer.body).toMatchObject({ success: true, user: { phone: '0750 100 0002' } });
    });
  });

  describe('usernames', () => {
    // The first four consist of digits and phone punctuation only, whatever the script. The last
    // fails on its "@" and gets the general username message instead.
    it.each([
      ['+9647501000002', USERNAME_LIKE_PHONE],
      ['07501000002', USERNAME_LIKE_PHONE],
      ['٠٧٥٠١٠٠٠٠٠٢', USERNAME_LIKE_PHONE],
      ['0750-100-0002', USERNAME_LIKE_PHONE],
      ['sara@example.com', INVALID_USERNAME],
    ])('refuses the username %j at sign-up', async (username, message) => {
      expect((await signUp({ username })).body).toEqual({ success: false, message });
    });

    it('accepts a username with digits among letters', async () => {
      expect((await signUp({ username: 'ali07501000002' })).body.success).toBe(true);
    });

    it('refuses changing to a phone-like username but lets an old one stay', async () => {
      const sara = await signUpUser(server);
      expect((await updateProfile(sara, { username: '07501000009' })).body).toEqual({
        success: false,
        message: USERNAME_LIKE_PHONE,
      });
      // The update just refused cannot produce this state, so the row is changed directly, with
      // username and username_key kept in step.
      await server.database.db
        .updateTable('users')
        .set({ username: '07501000009', username_key: '07501000009' })
        .where('id', '=', sara.id)
        .execute();
      // The changed username must be passed in, because updateProfile sends user.username. Passing
      // sara as she was would ask for a rename instead of leaving the phone-like name unchanged.
      const kept = await updateProfile({ ...sara, username: '07501000009' }, { name: 'Sara New' });
      expect(kept.body).toMatchObject({ success: true, user: { username: '07501000009', name: 'Sara New' } });
    });

    it('signs the owner of a number in with it although an older username spells it', async () => {
      const squatter = await signUpUser(server);
      await server.database.db
        .updateTable('users')
        .set({ username: '+9647501000002', username_key: '+9647501000002' })
        .where('id', '=', squatter.id)
        .execute();
      const owner = await signUpUser(server, { phone: '+964 750 100 0002' });
      // The first identifier equals the squatter's username and also spells the owner's number;
      // the second can only be read as the number. Both must lead to the owner, whose password is
      // sent.
      for (const identifier of ['+9647501000002', '0750 100 0002']) {
        const answer = await server
          .client()
          .post('/kivora_api/login.php', { identifier, username: identifier, password: owner.password });
        expect(answer.body).toMatchObject({ success: true, user: { id: owner.id } });
      }
    });
  });

  describe('re-keying existing numbers', () => {
    it('keys numbers written locally by their full form, oldest first, leaving a clash as it was', async () => {
      const [a, b, c] = [await signUpUser(server), await signUpUser(server), await signUpUser(server)];
      // The old keys are simply the digits as typed, so a and b can hold the same number under
      // different keys.
      await setLegacyKey(a.id, '0750 100 0003', '07501000003');
      await setLegacyKey(b.id, '+964 750 100 0003', '9647501000003');
      await setLegacyKey(c.id, '0771 555 1234', '07715551234');
      // With its record gone, migrateToLatest takes this migration as not yet run and applies it
      // to the rows prepared above. The old keys must therefore be in place first.
      await sql`delete from kivora_migrations where name = '004-phone-normal-form'`.execute(
        server.database.db,
      );
      await migrateToLatest(server.database.db, engine);
      const rows = await server.database.db
        .selectFrom('users')
        .select(['id', 'phone', 'phone_digits'])
        .where('id', 'in', [a.id, b.id, c.id])
        .orderBy('id')
        .execute();
      // For c, 07715551234 drops its 0 and gains 964. Number() makes the comparison independent of
      // whether the driver returns ids as numbers or strings.
      expect(rows.map((r) => [Number(r.id), r.phone, r.phone_digits])).toEqual([
        [a.id, '0750 100 0003', '07501000003'], // its full form is b's: kept
        [b.id, '+964 750 100 0003', '9647501000003'],
        [c.id, '0771 555 1234', '9647715551234'],
      ]);
      const me = await signUpUser(server);
      expect(await matches(me, '+964 771 555 1234')).toEqual([[c.id, true]]);
    });
  });
});
