// The app's session store over a real box file, kept in step with the real server by its own
// flows: sign-up, sign-in, refresh, profile change and the dashboard summary. What is checked is
// the record the app keeps on the device, read back from the file after reopening the box.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeBoxFiles } from '../../../app/src/data/box/nodeBoxFiles';
import { LocalAuthStore } from '../../../app/src/data/localAuthStore';
import { CURRENT_USER_KEY } from '../../../app/src/data/store/accountRecords';
import { readStoredText } from '../../../app/src/data/store/sessionBox';
import type { JsonMap } from '../../../app/src/data/wire/json';
import { runVerb } from '../../src/admin/runVerb';
import { setExchangeRate } from '../../src/money/exchangeRate';
import { createCardCipher, loadCardKey } from '../../src/security/cardCipher';
import { ENGINES } from '../support/freshDatabase';
import { creditUser, type TestServer } from '../support/testServer';
import { AppDevice } from './support/appDevice';
import { appUser, startContractServer, stopContractServer, type AppUser } from './support/appAccounts';

// The store's facade also carries the fingerprint lock; under Node the platform's biometric
// service is a device without biometric hardware.
vi.mock('expo-local-authentication', () => ({
  // Vitest hoists this mock above the imports, so the store's modules load these stubs in place of
  // the native package, which needs a device.
  hasHardwareAsync: async () => false,
  isEnrolledAsync: async () => false,
  authenticateAsync: async () => ({ success: false, error: 'not_available' }),
}));

describe.each(ENGINES)('the app store’s flows against the server on %s', (engine) => {
  let server: TestServer;
  let boxDir: string;
  // Reads the directory when called, so it can first run once the setup below has created one;
  // later calls in the same test reopen the same files.
  const openStore = () =>
    LocalAuthStore.init({ files: createNodeBoxFiles(), directory: boxDir, log: () => undefined });

  // The box directory is new for each test, so the store opens without a user. The store itself is
  // one shared object, which is why it has to be opened and reset around every test.
  beforeEach(async () => {
    server = await startContractServer(engine);
    boxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-app-box-'));
    await openStore();
  });
  afterEach(async () => {
    // The reset comes first so that the store has let go of its box before the directory is
    // deleted.
    await LocalAuthStore._resetForTests();
    fs.rmSync(boxDir, { recursive: true, force: true });
    await stopContractServer(server);
  });

  // Runs an admin verb in this process on the test server's own database. The card cipher is built
  // from that server's config, so cards issued here use the same key settings. Arguments are
  // command-line words, hence the ids turned into strings.
  const admin = (...argv: string[]) =>
    runVerb(
      {
        database: server.database,
        config: server.config,
        cipher: createCardCipher(loadCardKey(server.config)),
      },
      argv,
    );
  /** The current user record as the box file holds it, after closing and reopening the box. */
  async function storedUserFromDisk(): Promise<JsonMap | null> {
    // Dropping the store's state before reopening makes the answer come from the file; without it,
    // a value held in memory but not written would pass.
    await LocalAuthStore._resetForTests();
    await openStore();
    return LocalAuthStore.getCurrentUser();
  }
  /** Signs `user` in on `device` through the store, as the login screen does. */
  async function signedIn(user: AppUser, device = new AppDevice('store phone')) {
    // The login answers null on success and a message otherwise. The device is returned because
    // later calls need the session it now holds; the default creates a new device on each call.
    expect(
      await device.run(() =>
        LocalAuthStore.loginWithMessage({ identifier: user.email, password: user.password }),
      ),
    ).toBeNull();
    return device;
  }

  describe('signup', () => {
    it('creates the account, signs in with the lower-cased email and keeps the server’s record', async () => {
      const device = new AppDevice('new phone');
      // The email is typed with outer spaces and capitals, and the stored one must be trimmed and
      // lower-cased. The password has outer spaces too, but must not be trimmed.
      const message = await device.run(() =>
        LocalAuthStore.signup({
          email: '  Lana.Aziz@Example.COM ',
          fullName: 'Lana Aziz',
          password: ' spaced pass ',
          phone: '+964 750 999 1234',
          username: 'lana',
        }),
      );
      expect(message).toBeNull();
      const stored = await storedUserFromDisk();
      expect(stored).toMatchObject({
        id: expect.any(Number),
        name: 'Lana Aziz',
        username: 'lana',
        email: 'lana.aziz@example.com',
        phone: '+964 750 999 1234',
        balance: 0,
        cards: [],
      });
      // Read after the reopening, so the id too has survived on disk and agrees with the stored
      // record.
      expect(LocalAuthStore.getCurrentUserId()).toBe(stored?.id);
      // The password went as typed, spaces included.
      const again = await new AppDevice('tablet').run(() =>
        LocalAuthStore.loginWithMessage({ identifier: 'lana', password: ' spaced pass ' }),
      );
      expect(again).toBeNull();
    });

    it('shows the server’s refusal and stores nothing', async () => {
      const sara = await appUser('Sara');
      // The email is the one field shared with the existing account; phone and username are new,
      // which ties the refusal to the email.
      const message = await new AppDevice('new phone').run(() =>
        LocalAuthStore.signup({
          email: sara.email,
          fullName: 'Someone Else',
          password: 'their pass',
          phone: '+964 751 123 4567',
          username: 'someone',
        }),
      );
      expect(message).toBe('This email is already registered.');
      // Null also shows that creating the first account went past this store: the box had no user
      // before the attempt, and the refusal added none.
      expect(await storedUserFromDisk()).toBeNull();
    });
  });

  describe('loginWithMessage', () => {
    // The rows hold functions because the account, with its generated details, does not exist
    // until the test body runs.
    it.each([
      ['email', (u: AppUser) => u.email],
      ['phone', (u: AppUser) => u.phone],
      ['username', (u: AppUser) => u.username],
    ])('signs in with the %s and stores that user', async (_label, identifierOf) => {
      const sara = await appUser('Sara');
      const message = await new AppDevice('store phone').run(() =>
        LocalAuthStore.loginWithMessage({ identifier: identifierOf(sara), password: sara.password }),
      );
      expect(message).toBeNull();
      expect(await storedUserFromDisk()).toMatchObject({
        id: sara.id,
        email: sara.email,
        username: sara.username,
      });
    });

    it('shows the server’s text for a wrong password and leaves the stored record as it was', async () => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      // Puts one user in the box first, so the failed login of another has a record it could
      // wrongly replace or clear.
      await signedIn(sara);
      // The raw stored text is compared, not the parsed record, so even a rewrite with reordered
      // fields would be noticed.
      const before = readStoredText(CURRENT_USER_KEY);
      const message = await new AppDevice('other').run(() =>
        LocalAuthStore.loginWithMessage({ identifier: omar.email, password: 'wrong horse' }),
      );
      expect(message).toBe('Incorrect email, phone, username or password.');
      expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
    });
  });

  describe('refreshCurrentUser and updateProfile', () => {
    it('takes the latest balance and cards into the stored record', async () => {
      const sara = await appUser('Sara');
      const device = await signedIn(sara);
      // The credit and the card are added after the sign-in, so the stored record is out of date
      // until the refresh fetches both.
      await creditUser(server, sara.id, '12.5');
      await admin('issue-card', String(sara.id), 'Business');
      await device.run(() => LocalAuthStore.refreshCurrentUser());
      const stored = await storedUserFromDisk();
      expect(stored).toMatchObject({ id: sara.id, balance: 12.5 });
      expect((stored?.cards as JsonMap[]).map((c) => c.type)).toEqual(['Business']);
      // The store was reopened just above, so this shortcut reads the refreshed balance from the
      // saved record.
      expect(LocalAuthStore.getCurrentUserBalance()).toBe(12.5);
    });

    it('keeps the stored record when the session is gone', async () => {
      const sara = await appUser('Sara');
      await signedIn(sara);
      const before = readStoredText(CURRENT_USER_KEY);
      // A new device carries no session, while the box still holds the signed-in user because
      // every device in a test shares the one store. The refresh must finish without throwing and
      // leave that record alone.
      await new AppDevice('reinstalled app').run(() => LocalAuthStore.refreshCurrentUser());
      expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
    });

    it('stores the server’s record after a profile change', async () => {
      const sara = await appUser('Sara');
      const device = await signedIn(sara);
      // The empty email means no change: the record checked below still has the old address, while
      // name, username and phone take their new values.
      const message = await device.run(() =>
        LocalAuthStore.updateProfile({
          fullName: 'Sara Karim',
          username: 'sara.karim',
          email: '',
          phone: '+964 751 444 5566',
          password: '',
        }),
      );
      expect(message).toBeNull();
      expect(await storedUserFromDisk()).toMatchObject({
        id: sara.id,
        name: 'Sara Karim',
        username: 'sara.karim',
        email: sara.email,
        phone: '+964 751 444 5566',
      });
    });

    it('shows the server’s refusal of a profile change and keeps the record', async () => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      const device = await signedIn(sara);
      const before = readStoredText(CURRENT_USER_KEY);
      // The username belongs to the second account, so the server refuses; the name sent along
      // with it must not reach the stored record either.
      const message = await device.run(() =>
        LocalAuthStore.updateProfile({ fullName: 'Sara', username: omar.username }),
      );
      expect(message).toBe('This username is already taken.');
      expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
    });
  });

  describe('fetchDashboardSummary', () => {
    it('answers the server’s summary at the server’s rate and stores the user with normalised cards', async () => {
      const sara = await appUser('Sara');
      const device = await signedIn(sara);
      // Set before the summary is fetched, and different from the 1310 seen in the fallback test
      // below, so 1450 in the result must have come from this server.
      await setExchangeRate(server.database.db, 1450);
      await creditUser(server, sara.id, '40');
      const issued = await admin('issue-card', String(sara.id), 'Gold');
      const result = await device.run(() => LocalAuthStore.fetchDashboardSummary());
      expect(result).toMatchObject({
        success: true,
        usd_to_iqd: 1450,
        summary: { totalBalance: 40, cardSpend: 0, cashback: 0, cashbackEarned: 0, usd_to_iqd: 1450 },
      });
      // Narrows the result type so that the cards can be read. Success was already asserted above,
      // so this return cannot quietly skip the remaining checks.
      if (!result.success) return;
      expect(result.cards).toHaveLength(1);
      // The card type appears under two names with the same value, and the id must match the one
      // the admin verb returned.
      expect(result.cards[0]).toMatchObject({
        card_id: issued.card_id,
        type: 'Gold',
        card_type: 'Gold',
        balance: 0,
        is_default: true,
      });
      // Sixteen digits in four groups separated by single spaces, ready for display.
      expect(result.cards[0]?.display_number).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);

      const stored = await storedUserFromDisk();
      expect(stored).toMatchObject({ id: sara.id, balance: 40, usd_to_iqd: 1450 });
      // The stored cards must equal the returned ones in full, so the normalised form is what gets
      // saved.
      expect(stored?.cards).toEqual(result.cards);
      // Stored cards now answer the bank-cards screen without a request.
      const sent = device.requests.length;
      expect(await device.run(() => LocalAuthStore.fetchUserCards())).toEqual(result.cards);
      expect(device.requests.length).toBe(sent);
    });

    it('falls back to the stored record when the server no longer knows the device', async () => {
      const sara = await appUser('Sara');
      await signedIn(sara);
      // Credited after the sign-in, so the server has 5 while the stored record still says 0. The
      // total of 0 expected below therefore shows that the stored record was used.
      await creditUser(server, sara.id, '5');
      const before = readStoredText(CURRENT_USER_KEY);
      const stranger = new AppDevice('reinstalled app');
      const result = await stranger.run(() => LocalAuthStore.fetchDashboardSummary());
      // The caller still gets success, with figures built from the record in the box, even though
      // this device has no session for that user.
      expect(result).toMatchObject({
        success: true,
        usd_to_iqd: 1310,
        summary: { totalBalance: 0, cardsCount: 0 },
      });
      // Rate, summary, then profile, balance and the card chain: user cards, profile, summary.
      expect(
        stranger.requests.map(
          (r) => new URL(r.url).pathname + (new URL(r.url).searchParams.get('action') ?? ''),
        ),
      ).toEqual([
        '/api/dashboard.phpget_exchange_rate',
        '/api/dashboard.phpsummary',
        '/kivora_api/profile.php',
        '/kivora_api/balance.php',
        '/kivora_api/user_cards.php',
        '/kivora_api/profile.php',
        '/api/dashboard.phpsummary',
      ]);
      // Falling back reads the record without rewriting it, despite the failed profile, balance
      // and card requests along the way.
      expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
    });
  });
});
