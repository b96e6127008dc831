/*
 * Exercises the profile screen against an in-memory store, a fake backend and a fake fingerprint
 * check. Most tests put records in the store, open the screen, act through its labelled controls,
 * and then compare the display with what the store holds. The store must be prepared before the
 * screen opens when a test is about settings that already exist. Further groups cover the snack
 * bar queue, the bottom bar and the result handed to the opener on closing.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';
import { ApiConfig } from '../config/apiConfig';
import { LocalAuthStore } from '../data/localAuthStore';
import type { MemoryBoxFiles } from '../data/box/memoryBoxFiles';
import type { JsonMap } from '../data/wire/json';
import { navigationRef, pushNamed } from '../navigation/navigator';
import { ProfileScreen } from './ProfileScreen';
import { switchLanguage } from '../i18n/i18n';
import { FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes, resetSnackBars, stackRoutes } from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import { startStoreInMemory } from './shared/testing/storeInMemory';

// The platform boundary of fingerprint checks: the device's local authentication, answered by the test.
const mockDevice = {
  enrolled: true,
  hardware: true,
  prompts: [] as LocalAuthenticationOptions[],
  // A function and not a fixed value, so that a test can make the check fail or hold its answer
  // back.
  answer: (): Promise<LocalAuthenticationResult> => Promise.resolve({ success: true }),
};
// Jest lifts this call above the imports, and the mock prefix is what lets the factory refer to an
// outside variable. The fields are read inside the functions, at call time, so a value changed by
// a test takes effect without mocking again.
jest.mock('expo-local-authentication', () => ({
  isEnrolledAsync: () => Promise.resolve(mockDevice.enrolled),
  hasHardwareAsync: () => Promise.resolve(mockDevice.hardware),
  authenticateAsync: (options: LocalAuthenticationOptions) => {
    mockDevice.prompts.push(options);
    return mockDevice.answer();
  },
}));

const PROFILE = '/kivora_api/profile.php';
const SETTINGS_KEY = 'security_settings_42';
/**
 * The phone is empty here but filled in the backend's default answer, so the stored record and the
 * refreshed one can be told apart.
 */
const USER: JsonMap = { id: 42, name: 'Ari Kamal', username: 'ari', email: 'ari@example.com', phone: '' };

let backend: FakeBackend;
let files: MemoryBoxFiles;

/** How many times the box file holds `key`: every write appends one frame naming its key. */
function writesOf(key: string): number {
  // Latin-1 turns each byte into one character, so the binary parts of a frame cannot disturb the
  // search. Splitting gives one piece more than there are matches: two writes give three pieces,
  // and 3 - 1 = 2. A file that does not exist yet counts as 0.
  const text = Buffer.from(files.peek('documents/session_box.box') ?? new Uint8Array()).toString('latin1');
  return text.split(key).length - 1;
}

const settings = () => LocalAuthStore.getSecuritySettings();
const pinInput = () => screen.getByLabelText('4-digit PIN');
const switchNamed = (name: string) => screen.getByRole('switch', { name });
const snack = () => screen.queryByTestId('snack-bar');

/**
 * Returns after the pending answers have settled, so the tests normally see the refreshed profile.
 * An answer held back by a test is still open at that point.
 */
async function openProfile() {
  await renderRoutes({ '/profile': ProfileScreen });
  await openRoute('/profile');
  await settle();
}

/**
 * Writes straight to the store, without the screen's own input. Tests call it before openProfile,
 * which leaves the PIN input untouched while a PIN exists.
 */
async function storePin(options: { fingerprint?: boolean } = {}) {
  await LocalAuthStore.saveSecuritySettings({
    bankCardsVisible: true,
    fingerprintEnabled: options.fingerprint ?? false,
    pinChange: { kind: 'set', pin: '2468' },
  });
}

/**
 * The text is the whole new content of the input, as React Native reports it, not one keystroke
 * added to the old content.
 */
async function typePin(text: string) {
  fireEvent.changeText(pinInput(), text);
  await settle();
}

async function toggle(name: string, value: boolean) {
  fireEvent(switchNamed(name), 'valueChange', value);
  await settle();
}

// The store has to be running before the user can be saved in it. The fake device is one object
// shared by all tests, so its four fields are put back here; otherwise a failing answer or an old
// prompt would leak into the next test.
beforeEach(async () => {
  ApiConfig.setBaseUrl('http://backend.test');
  files = await startStoreInMemory();
  await LocalAuthStore.saveCurrentUser(USER);
  backend = FakeBackend.install();
  backend.on(PROFILE, undefined, { success: true, user: { ...USER, phone: '0750 123 4567' } });
  mockDevice.enrolled = true;
  mockDevice.hardware = true;
  mockDevice.prompts = [];
  mockDevice.answer = () => Promise.resolve({ success: true });
});

afterEach(async () => {
  // Real timers return first, so the rest of the cleanup does not wait on the fake clock that the
  // snack bar test installs.
  jest.useRealTimers();
  backend.uninstall();
  resetSnackBars();
  ApiConfig.resetBaseUrl();
  await LocalAuthStore._resetForTests();
});

describe('profile card', () => {
  it('shows the stored record at once, then the refreshed profile', async () => {
    // The request stays unanswered until release is called, so the texts checked before that can
    // only come from the stored record.
    const profile = heldAnswer();
    backend.on(PROFILE, undefined, () => profile.promise);
    await openProfile();
    expect(screen.getByText('Ari Kamal')).toBeOnTheScreen();
    expect(screen.getByText('@ari')).toBeOnTheScreen();
    expect(screen.getByText('User ID: 42')).toBeOnTheScreen();
    expect(screen.getByText('No phone added')).toBeOnTheScreen();

    await act(async () =>
      profile.release({ success: true, user: { id: 42, name: 'Ari K', phone: '0750 123 4567' } }),
    );
    await settle();
    expect(screen.getByText('Ari K')).toBeOnTheScreen();
    expect(screen.getByText('0750 123 4567')).toBeOnTheScreen();
  });

  it('keeps the shown profile and every stored record when the backend is down', async () => {
    // Replaces the successful answer registered before each test, and must do so before the screen
    // opens and asks.
    backend.on(PROFILE, undefined, 'network-down');
    const before = storedTexts(['current_user', SETTINGS_KEY]);
    await openProfile();
    expect(screen.getByText('Ari Kamal')).toBeOnTheScreen();
    expect(snack()).toBeNull();
    expect(storedTexts(['current_user', SETTINGS_KEY])).toEqual(before);
  });
});

describe('PIN input', () => {
  // Starting from an empty input, characters other than digits are dropped and the rest is cut to
  // four: '98765' keeps '9876'.
  it.each([
    ['1a2b', '12'],
    ['12ab34', '1234'],
    ['98765', '9876'],
    ['ab', ''],
  ])('typing %p keeps %p', async (typed, kept) => {
    await openProfile();
    await typePin(typed);
    expect(pinInput().props.value).toBe(kept);
  });

  // Once four digits are in, a longer text is refused as a whole and not cut. The second row shows
  // the difference: cutting '13957' would give '1395', yet the input must still hold '1357'.
  it.each([
    ['at the end', '13579'],
    ['in the middle', '13957'],
  ])('a fifth digit typed %s is refused and the saved PIN stays', async (_where, typed) => {
    await openProfile();
    await typePin('1357');
    await typePin(typed);
    expect(pinInput().props.value).toBe('1357');
    expect(LocalAuthStore.verifyPin('1357')).toBe(true);
  });

  it('saves a complete PIN at once', async () => {
    await openProfile();
    await typePin('1357');
    expect(LocalAuthStore.hasPin()).toBe(true);
    expect(LocalAuthStore.verifyPin('1357')).toBe(true);
    expect(screen.getByText('Security settings saved.')).toBeOnTheScreen();
  });

  it('refuses three digits when a switch saves: the exact message, nothing stored, the switch keeps its new position', async () => {
    await storePin();
    const before = LocalAuthStore.readStoredText(SETTINGS_KEY);
    await openProfile();
    await typePin('123');
    // An incomplete PIN raises no message while it is being typed; the complaint comes when
    // something tries to save.
    expect(snack()).toBeNull();

    await toggle('Show bank cards', false);
    expect(screen.getByText('The 4-digit PIN must have exactly 4 numbers.')).toBeOnTheScreen();
    // The raw stored text is compared, so not even a rewritten record with equal settings would
    // pass unless its text were identical.
    expect(LocalAuthStore.readStoredText(SETTINGS_KEY)).toBe(before);
    expect(switchNamed('Show bank cards').props.value).toBe(false);
  });

  it('emptying the input clears the PIN and the fingerprint lock in one save', async () => {
    await storePin({ fingerprint: true });
    await openProfile();
    // Counted after opening, so the write made by storePin is left out.
    const writesBefore = writesOf(SETTINGS_KEY);
    // The input starts empty although a PIN is stored, so something has to be typed before it can
    // be emptied. Two digits are incomplete and must not be saved on the way.
    await typePin('24');
    await typePin('');

    expect(settings()).toMatchObject({
      fingerprint_enabled: false,
      pin_enabled: false,
      pin_hash: '',
      pin_salt: '',
    });
    // Exactly one write for both steps: '24' wrote nothing, and clearing the PIN and the lock went
    // into the same record. Two separate saves would give 2 here.
    expect(writesOf(SETTINGS_KEY) - writesBefore).toBe(1);
    expect(switchNamed('Enable fingerprint lock').props.value).toBe(false);
  });

  it('a letter typed into the untouched input leaves the stored PIN alone', async () => {
    await storePin({ fingerprint: true });
    await openProfile();
    // The letter is filtered out and leaves an empty text, the same as before. Taking that for an
    // emptied input would delete the PIN and, with it, the fingerprint lock.
    await typePin('x');
    expect(LocalAuthStore.verifyPin('2468')).toBe(true);
    expect(settings().fingerprint_enabled).toBe(true);
  });

  it('toggling the bank cards with a stored PIN and an untouched input keeps the PIN', async () => {
    await storePin();
    await openProfile();
    // This save happens with an empty PIN input. Since the input was never touched, empty has to
    // mean "keep the PIN" and not "remove it".
    await toggle('Show bank cards', false);
    expect(settings()).toMatchObject({ bank_cards_visible: false, pin_enabled: true });
    expect(LocalAuthStore.verifyPin('2468')).toBe(true);
  });
});

describe('fingerprint switch', () => {
  it('asks for a PIN first when none counts as present', async () => {
    await openProfile();
    await toggle('Enable fingerprint lock', true);
    expect(screen.getByText('Set your 4-digit PIN first, then enable fingerprint.')).toBeOnTheScreen();
    // The missing PIN is noticed before the device is asked, so the user never sees a fingerprint
    // prompt that could lead nowhere.
    expect(mockDevice.prompts).toHaveLength(0);
    expect(switchNamed('Enable fingerprint lock').props.value).toBe(false);
  });

  it('with a stored PIN and an untouched input goes to the device check and saves the lock on success', async () => {
    await storePin();
    await openProfile();
    await toggle('Enable fingerprint lock', true);
    expect(mockDevice.prompts).toHaveLength(1);
    expect(mockDevice.prompts[0]).toMatchObject({
      promptMessage: 'Confirm your fingerprint to enable fingerprint lock',
    });
    expect(settings()).toMatchObject({ fingerprint_enabled: true, pin_enabled: true });
    expect(switchNamed('Enable fingerprint lock').props.value).toBe(true);
  });

  // Each row changes one thing about a device that would otherwise succeed. The key present in the
  // row decides which field of the fake is altered. A PIN is stored in every case, so the refusal
  // cannot come from a missing one.
  it.each([
    [
      'no enrolled fingerprint',
      { enrolled: false },
      'This device does not support fingerprint authentication.',
    ],
    ['no hardware', { hardware: false }, 'This device does not support fingerprint authentication.'],
    ['a failed check', { fails: true }, 'Fingerprint authentication failed.'],
  ])('%s leaves the switch off with the message', async (_case, device, message) => {
    if ('enrolled' in device) mockDevice.enrolled = false;
    if ('hardware' in device) mockDevice.hardware = false;
    if ('fails' in device)
      mockDevice.answer = () => Promise.resolve({ success: false, error: 'authentication_failed' });
    await storePin();
    await openProfile();
    await toggle('Enable fingerprint lock', true);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(settings().fingerprint_enabled).toBe(false);
    expect(switchNamed('Enable fingerprint lock').props.value).toBe(false);
  });

  it('drops the fingerprint answer when the screen closed meanwhile', async () => {
    let verify!: (result: LocalAuthenticationResult) => void;
    // Hands the resolve function to the test, which can then let the fingerprint check finish at a
    // moment of its choosing.
    mockDevice.answer = () => new Promise((resolve) => (verify = resolve));
    await storePin();
    await openProfile();
    await toggle('Enable fingerprint lock', true);
    // A second switch event while the first check is still open must not start another prompt,
    // hence the count of one below.
    fireEvent(switchNamed('Enable fingerprint lock'), 'valueChange', true);
    expect(mockDevice.prompts).toHaveLength(1);

    // The order matters: the screen closes first and the success arrives afterwards. Saving then
    // would turn on a lock from a screen the user has already left.
    await act(async () => navigationRef.goBack());
    await act(async () => verify({ success: true }));
    await settle();
    expect(settings().fingerprint_enabled).toBe(false);
    expect(snack()).toBeNull();
  });

  it('turning it off saves at once', async () => {
    await storePin({ fingerprint: true });
    await openProfile();
    await toggle('Enable fingerprint lock', false);
    expect(settings()).toMatchObject({ fingerprint_enabled: false, pin_enabled: true });
  });
});

describe('snack bars', () => {
  it('each shows for 4 seconds and waits behind the one already showing', async () => {
    await openProfile();
    // The fake clock starts once the screen has loaded, so only the snack bars run on it.
    jest.useFakeTimers();
    await toggle('Enable fingerprint lock', true);
    // This change saves successfully, but its message has to wait because the PIN message is still
    // showing.
    await toggle('Show bank cards', false);
    expect(screen.getByText('Set your 4-digit PIN first, then enable fingerprint.')).toBeOnTheScreen();
    expect(screen.queryByText('Security settings saved.')).toBeNull();

    // At 3900 ms the first bar must still be there. The next step brings the clock to 4300 ms,
    // past the 4-second limit with some room for the change of bars.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Security settings saved.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(screen.getByText('Security settings saved.')).toBeOnTheScreen();
  });
});

describe('PIN input decoration', () => {
  it('the lock in front of the input is hidden from screen readers and is no tab stop', async () => {
    await openProfile();
    // The option lets the query find an element hidden from accessibility, which is just what the
    // next check expects the lock to be.
    const lock = screen.getByTestId('pin-lock-icon', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(lock)).toBe(true);
    expect(lock.props.focusable).toBe(false);
    // The input itself keeps its name.
    expect(isHiddenFromAccessibility(pinInput())).toBe(false);
  });
});

describe('bottom bar', () => {
  // The bar's own wording is Sorani.
  beforeEach(() => switchLanguage('ckb'));
  // The language outlives a single test, and the other groups search for English wording, so it
  // has to be switched back.
  afterEach(() => act(() => switchLanguage('en')));

  // The first three tabs leave the profile where it is. The last two replace it, so the new route
  // takes its place in the stack and does not lie on top of it.
  it.each([
    ['پڕۆفایل', ['/', '/profile']],
    ['خزمەتگوزاری', ['/', '/profile']],
    ['سکانکەر', ['/', '/profile']],
    ['کارتەکان', ['/', '/all-cards']],
    ['هەواڵدار', ['/', '/dashboard']],
  ])('%p leaves the stack at %p and highlights itself', async (label, stack) => {
    await openProfile();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await settle();
    expect(stackRoutes()).toEqual(stack);
    // The highlight can be checked only where the profile is still open; after a replacement its
    // bar is gone.
    if (stack[1] === '/profile')
      expect(screen.getByRole('tab', { name: label }).props.accessibilityState.selected).toBe(true);
  });
});

describe('closing', () => {
  // Opens the profile with pushNamed because the result of closing matters here. The promise is
  // deliberately not awaited inside act: it settles only when the page closes, so waiting there
  // would never end. Collecting results in an array also shows that exactly one was handed back.
  async function openAndClose(change?: () => Promise<void>) {
    const results: unknown[] = [];
    await renderRoutes({ '/profile': ProfileScreen });
    await act(async () => {
      void pushNamed('/profile').then((result) => results.push(result));
    });
    await settle();
    if (change) await change();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    return results;
  }

  it('hands back false when nothing was changed', async () => {
    expect(await openAndClose()).toEqual([false]);
  });

  it('hands back true after a setting was saved, so the dashboard reloads its security line', async () => {
    // Four digits save at once, so typing the PIN alone is enough to count as a change.
    expect(await openAndClose(() => typePin('1357'))).toEqual([true]);
  });
});
