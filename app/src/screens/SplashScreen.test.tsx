/*
 * Checks where the splash leads for each mix of build flavour, stored account and lock, and that
 * it does so after exactly three seconds. Each test fills an in-memory store first, then renders
 * the whole app and moves fake time forward. The result is read from the root navigation state, so
 * the tests see both the route and whether the splash is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { createMemoryBoxFiles } from '../data/box/memoryBoxFiles';
import type { Flavour } from '../flavour';
import { KivoraApp } from '../KivoraApp';
import { navigationRef, pushNamedAndRemoveAll } from '../navigation/navigator';

/**
 * An omitted field means nothing of that kind is stored. `next` and `argument` are the expected
 * outcome, not input to the store.
 */
type Situation = {
  label: string;
  flavour: Flavour;
  user?: boolean;
  merchant?: boolean;
  fingerprint?: boolean;
  pin?: string;
  next: string;
  argument?: string;
};

/**
 * Must finish before the app is rendered, so that the splash finds the accounts and the lock in
 * place. Security settings are written only when the case has a lock; fingerprint without a PIN
 * sends `keep`, which leaves the PIN unset.
 */
async function storeWith({ user, merchant, fingerprint = false, pin }: Situation): Promise<void> {
  await LocalAuthStore.init({ files: createMemoryBoxFiles(), directory: 'documents', log: () => {} });
  if (user) await LocalAuthStore.saveCurrentUser({ id: 7, first_name: 'Lana', last_name: 'Aziz' });
  if (merchant) await LocalAuthStore.saveCurrentMerchant({ id: 3, first_name: 'Baran' });
  if (fingerprint || pin) {
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: true,
      fingerprintEnabled: fingerprint,
      pinChange: pin ? { kind: 'set', pin } : { kind: 'keep' },
    });
  }
}

/**
 * Gives an empty list while there is no navigation state yet, instead of throwing.
 */
const stack = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    argument: (route.params as { argument?: unknown } | undefined)?.argument,
  }));

// Installed before the render, so the splash's timer is a fake one.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await LocalAuthStore._resetForTests();
});

describe('splash screen routing', () => {
  it.each<Situation>([
    { label: 'a signed-in merchant', flavour: 'merchant', merchant: true, next: '/merchant-dashboard' },
    {
      label: 'a merchant build holding only a user',
      flavour: 'merchant',
      user: true,
      next: '/merchant-login',
    },
    { label: 'a user build with nobody signed in', flavour: 'user', merchant: true, next: '/login' },
    {
      label: 'a user with fingerprint unlock and no PIN',
      flavour: 'user',
      user: true,
      fingerprint: true,
      next: '/app-lock',
      argument: '/dashboard',
    },
    {
      label: 'a user with a PIN only',
      flavour: 'user',
      user: true,
      pin: '4821',
      next: '/app-lock',
      argument: '/dashboard',
    },
    { label: 'a user without a lock', flavour: 'user', user: true, next: '/dashboard' },
  ])('$label goes to $next after three seconds, in place of the splash', async (situation) => {
    await storeWith(situation);
    render(<KivoraApp flavour={situation.flavour} />);
    expect(screen.getByText(situation.flavour === 'merchant' ? 'Kivora Merchants' : 'Kivora')).toBeTruthy();

    // One millisecond short of three seconds the splash must still be alone on the stack; the
    // single millisecond below completes the 3000.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(stack()).toEqual([{ name: '/', argument: undefined }]);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stack()).toEqual([{ name: situation.next, argument: situation.argument }]);
  });

  it('leaving before three seconds cancels the timer, so nothing follows', async () => {
    // With nobody stored, a timer that survived would lead to the login route and show up in the
    // stack.
    await storeWith({ label: '', flavour: 'user', next: '' });
    render(<KivoraApp flavour="user" />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(async () => pushNamedAndRemoveAll('/shop'));

    // Brings the total to 6000 ms, well past the moment the splash would have moved on.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(stack()).toEqual([{ name: '/shop', argument: undefined }]);
  });
});
