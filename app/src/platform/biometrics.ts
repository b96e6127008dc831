import * as LocalAuthentication from 'expo-local-authentication';

/** The account a biometric unlock is set up for; the web names its passkey after it. */
export interface BiometricAccount {
  id: number;
  /** The sign-in name shown in the platform's passkey list. */
  name: string;
  displayName: string;
}

/** Whether biometrics can be checked now: the device has a fingerprint or face enrolled. */
export async function canCheckBiometrics(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** Whether the device supports local authentication at all. */
export async function isDeviceSupported(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

/** Verifies the person with biometrics only: the device passcode is never offered instead. */
async function promptBiometrics(reason: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    // An empty label removes iOS's "Enter Passcode" button.
    fallbackLabel: '',
    // Android asks for an explicit confirmation after a face match: this unlocks a wallet.
    requireConfirmation: true,
  });
  return result.success;
}

/**
 * Sets up biometric unlock for `account`, verifying the person once. Yields the enrolment to keep
 * for later checks ("" on phones, where the device's own enrolment is used), or null when the
 * person was not verified.
 */
export async function enrolBiometrics(reason: string, _account: BiometricAccount): Promise<string | null> {
  return (await promptBiometrics(reason)) ? '' : null;
}

/** Verifies the person; `enrolment` is what `enrolBiometrics` yielded (phones need none). */
export async function verifyBiometrics(reason: string, _enrolment: string | null): Promise<boolean> {
  return promptBiometrics(reason);
}
