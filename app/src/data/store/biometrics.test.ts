/*
 * Checks the biometric calls of `LocalAuthStore` with the phone's authentication module replaced
 * by a fake. Tests set the answers on `mockDevice`, call the store, then read `asked` to see which
 * questions reached the device and in what order.
 */
import { LocalAuthStore } from '../localAuthStore';
import { startStoreInMemory } from '../../screens/shared/testing/storeInMemory';

/** The phone's local authentication, faked at the platform boundary; `asked` records the order of questions. */
const mockDevice = {
  asked: [] as string[],
  enrolled: async (): Promise<boolean> => true,
  hardware: async (): Promise<boolean> => true,
  verified: true,
};

// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The functions read `mockDevice` when called, so a test can change the
// answers afterwards.
jest.mock('expo-local-authentication', () => ({
  isEnrolledAsync: () => {
    mockDevice.asked.push('can check biometrics');
    return mockDevice.enrolled();
  },
  hasHardwareAsync: () => {
    mockDevice.asked.push('device supported');
    return mockDevice.hardware();
  },
  authenticateAsync: async (options: { promptMessage?: string }) => {
    mockDevice.asked.push(`prompt: ${options.promptMessage}`);
    return mockDevice.verified ? { success: true } : { success: false, error: 'user_cancel' };
  },
}));

const yes = async () => true;
const no = async () => false;
/**
 * Rejects instead of answering; the support check must turn that into false, not pass the error
 * on.
 */
const broken = async (): Promise<boolean> => {
  throw new Error('no biometric service');
};

beforeEach(async () => {
  mockDevice.asked = [];
  mockDevice.enrolled = yes;
  mockDevice.hardware = yes;
  mockDevice.verified = true;
  await startStoreInMemory();
});

describe('deviceSupportsBiometrics', () => {
  it.each([
    ['enrolled biometrics on supporting hardware', yes, yes, true],
    ['nothing enrolled', no, yes, false],
    ['no hardware', yes, no, false],
    ['a biometric service that fails', broken, yes, false],
  ])('with %s', async (_case, enrolled, hardware, expected) => {
    mockDevice.enrolled = enrolled;
    mockDevice.hardware = hardware;
    await expect(LocalAuthStore.deviceSupportsBiometrics()).resolves.toBe(expected);
  });

  it('asks whether biometrics can be checked before whether the device supports them', async () => {
    // Even with nothing enrolled the hardware is still asked about, so both entries are expected.
    mockDevice.enrolled = no;
    await LocalAuthStore.deviceSupportsBiometrics();
    expect(mockDevice.asked).toEqual(['can check biometrics', 'device supported']);
  });
});

describe('enableBiometricUnlock', () => {
  it('without a signed-in user prompts for nothing and yields false', async () => {
    await expect(
      LocalAuthStore.enableBiometricUnlock('Confirm your fingerprint to enable fingerprint lock'),
    ).resolves.toBe(false);
    // An empty list shows that the missing user was noticed before the device was asked anything.
    expect(mockDevice.asked).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'for a signed-in user yields the prompt answer (%s gives %s) with the given reason',
    async (verified, expected) => {
      await LocalAuthStore.saveCurrentUser({ id: 42, username: 'sara' });
      mockDevice.verified = verified;
      await expect(
        LocalAuthStore.enableBiometricUnlock('Confirm your fingerprint to enable fingerprint lock'),
      ).resolves.toBe(expected);
      // The prompt is the only question recorded: enabling does not repeat the support check.
      expect(mockDevice.asked).toEqual(['prompt: Confirm your fingerprint to enable fingerprint lock']);
    },
  );
});
