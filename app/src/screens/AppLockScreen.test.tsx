/*
 * Drives the lock screen on a real route stack, with security settings saved to an in-memory store
 * and only local authentication and haptics replaced. Each case picks the fingerprint answer
 * first, then opens the lock, because the screen reads its settings once and may prompt as soon as
 * it is up. Digits are entered by pressing pad keys, and the outcome is read from the visible
 * texts, the route stack and two shared mock records that are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';
import { LocalAuthStore } from '../data/localAuthStore';
import { goBack } from '../navigation/navigator';
import { switchLanguage } from '../i18n/i18n';
import { AppLockScreen } from './AppLockScreen';
import { openRoute, probeText, renderRoutes, stackRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { startStoreInMemory } from './shared/testing/storeInMemory';
import type { RouteName } from '../navigation/routeNames';

/** The phone's local authentication and haptics, faked at the platform boundary. */
const mockLocalAuth = {
  prompts: [] as LocalAuthenticationOptions[],
  // Tests swap this function to decide what the next prompt returns; the default is a person
  // cancelling.
  answer: (): Promise<LocalAuthenticationResult> => Promise.resolve({ success: false, error: 'user_cancel' }),
};
const mockHaptics = { buzzes: 0 };

// Jest hoists these factories above the imports and lets them refer only to outer variables whose
// names start with "mock". The records are touched inside the functions, so they are read when the
// screen calls, after they have been initialised.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: (options: LocalAuthenticationOptions) => {
    mockLocalAuth.prompts.push(options);
    return mockLocalAuth.answer();
  },
  isEnrolledAsync: async () => true,
  hasHardwareAsync: async () => true,
}));
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Error: 'error' },
  notificationAsync: async () => {
    mockHaptics.buzzes += 1;
  },
}));

/**
 * Leaves the prompt open until the test ends it. The resolver is captured when authenticateAsync
 * is called, so succeed and fail work only once the screen has prompted. The local settle hides
 * the imported helper of that name.
 */
function heldPrompt() {
  let settle!: (result: LocalAuthenticationResult) => void;
  mockLocalAuth.answer = () => new Promise((resolve) => (settle = resolve));
  return {
    succeed: () => settle({ success: true }),
    fail: () => settle({ success: false, error: 'user_cancel' }),
  };
}

/**
 * Settings have to be saved before the route is rendered: the screen takes them in its initial
 * state and would miss a later save.
 */
async function openLock({
  pin,
  fingerprint,
  argument,
}: {
  pin: string | null;
  fingerprint: boolean;
  argument?: unknown;
}) {
  await startStoreInMemory();
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara Ali' });
  await LocalAuthStore.saveSecuritySettings({
    bankCardsVisible: true,
    fingerprintEnabled: fingerprint,
    pinChange: pin === null ? { kind: 'clear' } : { kind: 'set', pin },
  });
  await renderRoutes({ '/app-lock': AppLockScreen });
  // The cast lets a case hand over something that is no route name, such as 7.
  await openRoute('/app-lock', argument as RouteName | undefined);
  await screen.findByText('Kivora is locked');
}

/**
 * Keys are found by their whole label, so the digits given here must be those of the current
 * language.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit));
};
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

beforeEach(() => {
  mockLocalAuth.prompts = [];
  mockLocalAuth.answer = () => Promise.resolve({ success: false, error: 'user_cancel' });
  mockHaptics.buzzes = 0;
});

describe('AppLockScreen with a PIN', () => {
  it('shows the pad and no fingerprint, and never prompts for one', async () => {
    await openLock({ pin: '1234', fingerprint: false });
    // The prompt goes out from an animation frame, so checking for its absence without waiting
    // would prove little.
    await settle();
    expect(screen.getByText('Enter your 4-digit PIN to continue')).toBeOnTheScreen();
    expect(screen.queryByText('Use fingerprint')).toBeNull();
    expect(mockLocalAuth.prompts).toHaveLength(0);
  });

  it('a wrong PIN vibrates, says so and empties the dots; the next digit clears the message', async () => {
    await openLock({ pin: '1234', fingerprint: false });
    type('123');
    expect(filledDots()).toBe(3);
    type('5');
    await screen.findByText('Incorrect PIN. Try again.');
    expect(filledDots()).toBe(0);
    expect(mockHaptics.buzzes).toBe(1);
    expect(stackRoutes()).toEqual(['/', '/app-lock']);

    // The wrong attempt emptied the entry, so this digit is the first of a new PIN: one dot, not
    // five.
    type('1');
    expect(screen.queryByText('Incorrect PIN. Try again.')).toBeNull();
    expect(filledDots()).toBe(1);
  });

  // Only a known route name is followed; a missing argument and the number 7 both end at the
  // dashboard.
  it.each([
    ['no argument', undefined, '/dashboard'],
    ['a route name', '/profile', '/profile'],
    ['an argument that is not a text', 7, '/dashboard'],
  ])('the right PIN with %s replaces the lock with its next route', async (_case, argument, next) => {
    await openLock({ pin: '1234', fingerprint: false, argument });
    type('1234');
    await screen.findByText(probeText(next as '/dashboard'));
    // The lock is replaced, not covered, so going back from the next route cannot return to it.
    expect(stackRoutes()).toEqual(['/', next]);
    expect(mockHaptics.buzzes).toBe(0);
  });

  it('backspace takes back the last digit before the PIN is checked', async () => {
    await openLock({ pin: '1234', fingerprint: false });
    // Three digits do not trigger a check. Backspace turns 129 into 12, and 34 then completes
    // 1234.
    type('129');
    fireEvent.press(screen.getByLabelText('Backspace'));
    expect(filledDots()).toBe(2);
    type('34');
    await screen.findByText(probeText('/dashboard'));
  });

  it('the system back action leaves the lock in place', async () => {
    await openLock({ pin: '1234', fingerprint: false });
    // This goes through the navigator, so it exercises the screen's beforeRemove listener and not
    // the Android button handler.
    act(() => void goBack());
    await settle();
    expect(stackRoutes()).toEqual(['/', '/app-lock']);
    expect(screen.getByText('Kivora is locked')).toBeOnTheScreen();
  });
});

describe('AppLockScreen with fingerprint unlock', () => {
  it('without a PIN shows no pad and prompts at once with the unlock reason, biometrics only', async () => {
    // An open prompt keeps the screen in its checking state, so no result can change it during the
    // assertions.
    heldPrompt();
    await openLock({ pin: null, fingerprint: true });
    expect(screen.getByText('Use your fingerprint to continue')).toBeOnTheScreen();
    expect(screen.queryByLabelText('1')).toBeNull();
    // The request is sent a frame after mounting, hence the wait.
    await waitFor(() => expect(mockLocalAuth.prompts).toHaveLength(1));
    expect(mockLocalAuth.prompts[0]).toMatchObject({
      promptMessage: 'Unlock Kivora with your fingerprint',
      disableDeviceFallback: true,
    });
  });

  it('a failed check leaves the person on the lock, free to try again; a good one unlocks', async () => {
    const first = heldPrompt();
    await openLock({ pin: null, fingerprint: true });
    await screen.findByText('Checking...');
    expect(screen.getByText('Checking...')).toBeDisabled();

    // The async act lets the code waiting on the prompt run on before the screen is read.
    await act(async () => first.fail());
    await screen.findByText('Use fingerprint');
    expect(stackRoutes()).toEqual(['/', '/app-lock']);
    // A failed check must not have opened the way out: leaving is still blocked afterwards.
    act(() => void goBack());
    expect(stackRoutes()).toEqual(['/', '/app-lock']);

    // The new answer has to be in place before the press, which prompts at once.
    const second = heldPrompt();
    fireEvent.press(screen.getByText('Use fingerprint'));
    await act(async () => second.succeed());
    await screen.findByText(probeText('/dashboard'));
    // One prompt came from opening the screen and one from the press; the failure itself started
    // none.
    expect(mockLocalAuth.prompts).toHaveLength(2);
  });

  it('a prompt that fails with an error counts as not verified', async () => {
    // The button's normal text returns only if the rejection reaches the screen as an unverified
    // result and not as an exception.
    mockLocalAuth.answer = () => Promise.reject(new Error('biometry locked out'));
    await openLock({ pin: '1234', fingerprint: true });
    await screen.findByText('Use fingerprint');
    expect(mockLocalAuth.prompts).toHaveLength(1);
    expect(stackRoutes()).toEqual(['/', '/app-lock']);
    // The PIN stays usable after the fingerprint has failed.
    type('1234');
    await screen.findByText(probeText('/dashboard'));
  });
});

describe('AppLockScreen in Arabic', () => {
  // The language is shared by the whole module, so it is put back for later tests.
  afterEach(() => switchLanguage('en'));

  async function openLockInArabic() {
    switchLanguage('ar');
    await startStoreInMemory();
    await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara Ali' });
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: true,
      fingerprintEnabled: false,
      pinChange: { kind: 'set', pin: '1234' },
    });
    await renderRoutes({ '/app-lock': AppLockScreen });
    await openRoute('/app-lock');
    await screen.findByText('Kivora مقفل');
  }

  it('speaks Arabic and its Arabic-Indic keys enter the stored PIN', async () => {
    await openLockInArabic();
    expect(screen.getByText('أدخل رمز PIN المكوّن من 4 أرقام للمتابعة')).toBeOnTheScreen();
    // The keys are labelled with Arabic-Indic digits but pass on plain ones. A wrong PIN comes
    // first to show that the input is compared; ١٢٣٤ then matches the stored 1234.
    type('٥٦٧٨');
    await screen.findByText('رمز PIN غير صحيح. حاول مرة أخرى.');
    type('١٢٣٤');
    await screen.findByText(probeText('/dashboard'));
    expect(stackRoutes()).toEqual(['/', '/dashboard']);
  });
});
