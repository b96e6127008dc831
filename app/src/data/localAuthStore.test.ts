/*
 * Exercises the store's persisted state without a backend of its own: account records, merging,
 * lenient field decoding, sign-out and the per-user security settings. Tests open the store over
 * in-memory box files, write through the public calls or plant raw texts, then read back. Where
 * persistence matters, the box is closed and reopened over the same files, so the value has to
 * come from the file and not from memory. The store is one static instance, so it is closed after
 * each test.
 */
import { createHash } from 'node:crypto';

import { createMemoryBoxFiles, type MemoryBoxFiles } from './box/memoryBoxFiles';
import { recordingFiles } from './box/testSupport/recordingFiles';
import { LocalAuthStore } from './localAuthStore';
import type { JsonMap } from './wire/json';

const DIR = 'documents';
const BOX = 'documents/session_box.box';
/**
 * Shared by the helpers: start fills it and reopened opens the box again over the same object,
 * which is what carries data across a close.
 */
let files: MemoryBoxFiles;

async function start(prepare?: Record<string, string>) {
  files = createMemoryBoxFiles();
  await LocalAuthStore.init({ files, directory: DIR });
  // Raw texts go in under their storage keys, past the record-saving calls, so tests can plant
  // damaged or legacy values. They are written one after another, in the order given.
  for (const [key, text] of Object.entries(prepare ?? {})) await LocalAuthStore.putStoredText(key, text);
}

/** The texts the box file holds after closing and opening it again. */
async function reopened(key: string): Promise<string | null> {
  // The close has to come first: init leaves an open box as it is, so without it the text could
  // come from memory.
  await LocalAuthStore._resetForTests();
  await LocalAuthStore.init({ files, directory: DIR });
  return LocalAuthStore.readStoredText(key);
}

/**
 * Computes the expected digest independently of the store: the hex salt is decoded to raw bytes,
 * followed by the PIN's ASCII bytes. For a 32-digit salt and '1234' that is 16 + 4 = 20 bytes
 * hashed.
 */
const sha256Hex = (salt: string, pin: string) =>
  createHash('sha256')
    .update(Buffer.concat([Buffer.from(salt, 'hex'), Buffer.from(pin, 'ascii')]))
    .digest('hex');

afterEach(() => LocalAuthStore._resetForTests());

describe('before the box is open', () => {
  // Reads fall back to signed-out values so that a caller may run before start-up ends, while a
  // write rejects because there is no box to keep it.
  it('reads as signed out with default settings and refuses writes', async () => {
    expect(LocalAuthStore.getCurrentUser()).toBeNull();
    expect(LocalAuthStore.isLoggedIn()).toBe(false);
    expect(LocalAuthStore.getCurrentUserBalance()).toBe(0);
    expect(LocalAuthStore.getSecuritySettings()).toEqual({
      fingerprint_enabled: false,
      pin_enabled: false,
      pin_hash: '',
      pin_salt: '',
      bank_cards_visible: true,
    });
    await expect(LocalAuthStore.saveCurrentUser({ id: 1 })).rejects.toThrow('The session store is not open.');
  });

  it('opens once when start-up calls init twice at the same time', async () => {
    files = createMemoryBoxFiles();
    // Both calls start before either has finished; the third, after them, meets an open box. The
    // save that follows shows the store is still usable.
    await Promise.all([
      LocalAuthStore.init({ files, directory: DIR }),
      LocalAuthStore.init({ files, directory: DIR }),
    ]);
    await LocalAuthStore.init({ files, directory: DIR });
    await LocalAuthStore.saveCurrentUser({ id: 1 });
    expect(LocalAuthStore.getCurrentUserId()).toBe(1);
  });
});

describe('current user record', () => {
  beforeEach(() => start());

  it('keeps stored cards when a profile answer has none, and takes given cards, nulls and new keys', async () => {
    await LocalAuthStore.saveCurrentUser({ id: 5, name: 'Ari', cards: [{ id: 1 }], phone: '0750' });
    await LocalAuthStore.saveCurrentUser({ name: 'Ari K', balance: 10 });
    expect(LocalAuthStore.getCurrentUser()).toEqual({
      id: 5,
      name: 'Ari K',
      cards: [{ id: 1 }],
      phone: '0750',
      balance: 10,
    });
    // A key that is present wins even when its value is an empty list or null; in the save before
    // this one, cards and phone were absent and therefore kept.
    await LocalAuthStore.saveCurrentUser({ cards: [], phone: null });
    expect(LocalAuthStore.getCurrentUser()).toEqual({
      id: 5,
      name: 'Ari K',
      cards: [],
      phone: null,
      balance: 10,
    });
    expect(JSON.parse((await reopened('current_user'))!)).toEqual({
      id: 5,
      name: 'Ari K',
      cards: [],
      phone: null,
      balance: 10,
    });
  });

  it('never loses a key when two merges overlap', async () => {
    // Neither save waits for the other. If both merged into the same old record, the later write
    // would drop the earlier one's key.
    await Promise.all([LocalAuthStore.saveCurrentUser({ a: 1 }), LocalAuthStore.saveCurrentUser({ b: 2 })]);
    expect(JSON.parse((await reopened('current_user'))!)).toEqual({ a: 1, b: 2 });
  });

  it('hands out copies that do not change the store', async () => {
    await LocalAuthStore.saveCurrentUser({ id: 1, cards: [{ id: 9 }] });
    const copy = LocalAuthStore.getCurrentUser()!;
    copy.id = 2;
    // Changing the nested list as well as the top-level id means a shallow copy would not pass.
    (copy.cards as JsonMap[]).push({ id: 10 });
    expect(LocalAuthStore.getCurrentUser()).toEqual({ id: 1, cards: [{ id: 9 }] });
  });

  // Ids are read strictly: numbers are truncated toward zero, texts must consist of digits, and
  // the rest gives null. So 17.9 gives 17 and -17.9 gives -17, while '1e3' gives null although
  // JavaScript's Number would read it as 1000.
  it.each<[string, unknown, number | null]>([
    ['an integer', 17, 17],
    ['a text of digits', '17', 17],
    ['a text with a letter', '17a', null],
    ['a real, truncated', 17.9, 17],
    ['a negative real, truncated toward zero', -17.9, -17],
    ['an empty text', '', null],
    ['a text in exponent form', '1e3', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['a number beyond exact integers', 1e300, null],
    ['absent', undefined, null],
  ])('reads the id from %s', async (_name, id, expected) => {
    // The 'absent' row saves a record without an id key, which is a different case from an id
    // stored as null.
    await LocalAuthStore.saveCurrentUser(id === undefined ? { name: 'x' } : ({ id } as JsonMap));
    expect(LocalAuthStore.getCurrentUserId()).toBe(expected);
  });

  // The balance falls back to 0 rather than null. The whole text must be a finite number: '12a'
  // gives 0, where parseFloat would have returned 12.
  it.each<[string, unknown, number]>([
    ['a decimal text', '2500.75', 2500.75],
    ['a number', 12.5, 12.5],
    ['a boolean', true, 0],
    ['an empty text', '', 0],
    ['a text with trailing letters', '12a', 0],
    ['the text Infinity', 'Infinity', 0],
    ['a list', [5], 0],
  ])('reads the balance from %s', async (_name, balance, expected) => {
    await LocalAuthStore.saveCurrentUser({ balance } as JsonMap);
    expect(LocalAuthStore.getCurrentUserBalance()).toBe(expected);
  });

  // An empty text counts as a name and is returned as it is; the 'User' fallback is for values
  // that are not texts.
  it.each<[unknown, string]>([
    ['Ari', 'Ari'],
    ['', ''],
    [7, 'User'],
    [null, 'User'],
  ])('reads the name %j as %j', async (name, expected) => {
    await LocalAuthStore.saveCurrentUser({ name } as JsonMap);
    expect(LocalAuthStore.getCurrentUserName()).toBe(expected);
  });

  it('restores the previous record when the write fails', async () => {
    // The surrounding beforeEach has already opened a box, and init would keep it; closing it lets
    // the failing files take effect.
    await LocalAuthStore._resetForTests();
    const failing = recordingFiles(createMemoryBoxFiles());
    await LocalAuthStore.init({ files: failing, directory: DIR });
    await LocalAuthStore.saveCurrentUser({ id: 1, balance: 5 });
    // Armed after the first save has gone through, so the failure hits the balance change. Reading
    // 5 afterwards shows that the value in memory did not run ahead of the file.
    failing.failNext('append');
    await expect(LocalAuthStore.saveCurrentUser({ balance: 0 })).rejects.toThrow();
    expect(LocalAuthStore.getCurrentUser()).toEqual({ id: 1, balance: 5 });
  });
});

describe('stored records that are not JSON maps', () => {
  it.each<[string, string, JsonMap | null]>([
    ['invalid JSON', 'not json', null],
    ['a JSON list', '[1,2]', null],
    ['a JSON text', '"x"', null],
    ['an empty map', '{}', null],
    ['an empty text', '', null],
    ['a map', '{"id":3}', { id: 3 }],
  ])('read %s as %j (a damaged record is no signed-in account)', async (_name, text, expected) => {
    // The same text goes under both keys, so the user and merchant readers are held to the same
    // rule.
    await start({ current_user: text, current_merchant: text });
    expect(LocalAuthStore.getCurrentUser()).toEqual(expected);
    expect(LocalAuthStore.getCurrentMerchant()).toEqual(expected);
    expect(LocalAuthStore.isLoggedIn()).toBe(expected !== null);
  });
});

describe('signing out', () => {
  it('logout removes the user only; settings, game state and the merchant stay', async () => {
    await start();
    await LocalAuthStore.saveCurrentUser({ id: 3 });
    await LocalAuthStore.saveCurrentMerchant({ id: 8, first_name: 'Shop' });
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: false,
      fingerprintEnabled: true,
      pinChange: { kind: 'keep' },
    });
    await LocalAuthStore.putStoredText('kiv_go_state_3', '{"points":4}');
    await LocalAuthStore.logout();
    expect([LocalAuthStore.isLoggedIn(), LocalAuthStore.isMerchantLoggedIn()]).toEqual([false, true]);
    expect(LocalAuthStore.readStoredText('kiv_go_state_3')).toBe('{"points":4}');
    // Settings are looked up by the signed-in user's id, so user 3 has to sign in again before the
    // kept settings can be read.
    await LocalAuthStore.saveCurrentUser({ id: 3 });
    expect(LocalAuthStore.getSecuritySettings()).toMatchObject({
      bank_cards_visible: false,
      fingerprint_enabled: true,
    });
    await LocalAuthStore.logoutMerchant();
    expect([LocalAuthStore.isLoggedIn(), LocalAuthStore.isMerchantLoggedIn()]).toEqual([true, false]);
    expect(await reopened('current_merchant')).toBeNull();
  });
});

describe('security settings', () => {
  // The key ends in the user's id. The sign-in below stores that id as the text '42', so these
  // tests also rely on it being decoded before the key is built.
  const key = 'security_settings_42';
  const signIn = () => LocalAuthStore.saveCurrentUser({ id: '42' });
  const save = (pinChange: Parameters<typeof LocalAuthStore.saveSecuritySettings>[0]['pinChange']) =>
    LocalAuthStore.saveSecuritySettings({ bankCardsVisible: true, fingerprintEnabled: false, pinChange });
  const stored = () => JSON.parse(LocalAuthStore.readStoredText(key)!) as JsonMap;

  it('without a current user gives the defaults and a save writes nothing', async () => {
    await start();
    const before = files.peek(BOX);
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: false,
      fingerprintEnabled: true,
      pinChange: { kind: 'set', pin: '1234' },
    });
    // Compares the box file's content with the copy taken before the save, so a write under some
    // other key would show up too.
    expect(files.peek(BOX)).toEqual(before);
    expect(LocalAuthStore.getSecuritySettings()).toEqual({
      fingerprint_enabled: false,
      pin_enabled: false,
      pin_hash: '',
      pin_salt: '',
      bank_cards_visible: true,
    });
    expect(LocalAuthStore.hasPin()).toBe(false);
  });

  // Non-digits are removed before the length is judged: '1a2-3 4' leaves '1234', which is four
  // digits and is accepted.
  it('sets the PIN from the four digits of a mixed text, as a salted digest in the fixed key order', async () => {
    await start();
    await signIn();
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: false,
      fingerprintEnabled: true,
      pinChange: { kind: 'set', pin: '1a2-3 4' },
    });
    const text = (await reopened(key))!;
    const record = JSON.parse(text) as { pin_hash: string; pin_salt: string };
    // Object.keys follows the order in the stored text for these names, so this pins the order in
    // which the record is written.
    expect(Object.keys(record)).toEqual([
      'fingerprint_enabled',
      'pin_enabled',
      'pin_hash',
      'pin_salt',
      'bank_cards_visible',
    ]);
    expect(record).toMatchObject({ fingerprint_enabled: true, pin_enabled: true, bank_cards_visible: false });
    // 32 lowercase hex digits stand for a 16-byte salt.
    expect(record.pin_salt).toMatch(/^[0-9a-f]{32}$/);
    expect(record.pin_hash).toBe(sha256Hex(record.pin_salt, '1234'));
    expect(text).not.toContain('1234');
    expect([
      LocalAuthStore.hasPin(),
      LocalAuthStore.verifyPin('1234'),
      LocalAuthStore.verifyPin('1235'),
      LocalAuthStore.verifyPin(''),
    ]).toEqual([true, true, false, false]);
  });

  it('draws a new salt each time a PIN is saved, keeps it on keep, and clears it on clear or too few digits', async () => {
    await start();
    await signIn();
    await save({ kind: 'set', pin: '1234' });
    const first = stored();
    await save({ kind: 'set', pin: '1234' });
    const second = stored();
    // The PIN is the same both times, so a differing salt shows that it is drawn per save and not
    // reused.
    expect(second.pin_salt).not.toBe(first.pin_salt);
    await save({ kind: 'keep' });
    expect(stored()).toEqual(second);
    // '12 3' leaves three digits, one too few. The save does not reject or keep the old PIN; it
    // switches the PIN off, exactly as clear does.
    await save({ kind: 'set', pin: '12 3' });
    expect(stored()).toMatchObject({ pin_enabled: false, pin_hash: '', pin_salt: '' });
    await save({ kind: 'set', pin: '9876' });
    await save({ kind: 'clear' });
    expect(stored()).toMatchObject({ pin_enabled: false, pin_hash: '', pin_salt: '' });
    expect(LocalAuthStore.verifyPin('9876')).toBe(false);
  });

  // The text row has a leading zero, '0420', which must survive the migration; a number cannot
  // carry one, so the second row uses 4201.
  it.each<[string, JsonMap]>([
    ['a text', { pin_code: '0420', fingerprint_enabled: true }],
    ['a number', { pin_code: 4201, fingerprint_enabled: true }],
  ])('migrates a four-digit pin_code given as %s to a salted digest', async (_name, legacy) => {
    await start({ [key]: JSON.stringify(legacy) });
    await signIn();
    const digits = String(legacy.pin_code);
    expect(LocalAuthStore.hasPin()).toBe(true);
    expect(LocalAuthStore.verifyPin(digits)).toBe(true);
    expect(LocalAuthStore.verifyPin('1111')).toBe(false);
    // Read after a reopen, so the migrated record has reached the file and the plain pin_code is
    // gone from it.
    const record = JSON.parse((await reopened(key))!) as JsonMap;
    expect(record).not.toHaveProperty('pin_code');
    expect(record).toMatchObject({
      pin_enabled: true,
      fingerprint_enabled: true,
      pin_hash: sha256Hex(record.pin_salt as string, digits),
    });
  });

  // The type counts as well as the digits: String(['1234']) is '1234', so converting the value
  // before checking it would let the list through.
  it.each<[string, JsonMap]>([
    ['five digits', { pin_code: '12345' }],
    ['letters', { pin_code: '12a4' }],
    ['a boolean', { pin_code: true }],
    ['a list holding four digits', { pin_code: ['1234'] }],
    ['a map', { pin_code: { pin: '1234' } }],
  ])('drops a pin_code of %s', async (_name, legacy) => {
    await start({ [key]: JSON.stringify(legacy) });
    await signIn();
    expect(LocalAuthStore.hasPin()).toBe(false);
    expect(LocalAuthStore.getSecuritySettings()).not.toHaveProperty('pin_code');
  });

  it('ignores a pin_code beside an existing digest', async () => {
    const salt = '00'.repeat(16);
    await start({
      [key]: JSON.stringify({ pin_hash: sha256Hex(salt, '5555'), pin_salt: salt, pin_code: '1234' }),
    });
    await signIn();
    // A stored digest takes precedence: '5555' still verifies, and the leftover pin_code does not
    // become a second valid PIN.
    expect([LocalAuthStore.verifyPin('5555'), LocalAuthStore.verifyPin('1234')]).toEqual([true, false]);
  });

  // Texts are not converted to booleans. The stored "false" for bank_cards_visible therefore reads
  // as the default true, and the stored "true" for fingerprint_enabled as the default false.
  it.each<[string, string]>([
    ['invalid JSON', '{oops'],
    ['a list', '[true]'],
    [
      'texts where booleans belong',
      '{"fingerprint_enabled":"true","bank_cards_visible":"false","pin_hash":5}',
    ],
  ])('normalises %s to the defaults', async (_name, text) => {
    await start({ [key]: text });
    await signIn();
    expect(LocalAuthStore.getSecuritySettings()).toEqual({
      fingerprint_enabled: false,
      pin_enabled: false,
      pin_hash: '',
      pin_salt: '',
      bank_cards_visible: true,
    });
  });

  it('keeps each user their own settings', async () => {
    await start();
    await signIn();
    await save({ kind: 'set', pin: '1234' });
    await LocalAuthStore.logout();
    await LocalAuthStore.saveCurrentUser({ id: 7 });
    expect(LocalAuthStore.hasPin()).toBe(false);
    await LocalAuthStore.logout();
    await signIn();
    // User 42's PIN outlives both the logout and user 7's session, because signing out leaves the
    // settings stored under each id in place.
    expect(LocalAuthStore.verifyPin('1234')).toBe(true);
  });
});
