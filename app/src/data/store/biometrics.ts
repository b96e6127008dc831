/**
 * Fingerprint unlock: the store's biometric checks over the platform's biometrics adapter. On the
 * web, unlocking needs the passkey made when the lock was enabled; its credential id is kept in the
 * box under the user's own key. Every error counts as "not verified" or "not supported".
 */
import {
  canCheckBiometrics,
  enrolBiometrics,
  isDeviceSupported,
  verifyBiometrics,
} from '../../platform/biometrics';
import { textOrNull } from '../wire/json';
import { getCurrentUser, getCurrentUserId } from './accountRecords';
import { putStoredText, readStoredText } from './sessionBox';

/** Box key of a user's biometric enrolment (the web passkey's credential id). */
export function biometricEnrolmentKey(userId: number): string {
  return `biometric_credential_${userId}`;
}

/** Verifies the person with biometrics only, showing `reason` where the platform can. */
export async function authenticateWithBiometrics(reason: string): Promise<boolean> {
  try {
    const userId = getCurrentUserId();
    const enrolment = userId === null ? null : readStoredText(biometricEnrolmentKey(userId));
    return await verifyBiometrics(reason, enrolment);
  } catch {
    return false;
  }
}

/** True only when biometrics can be checked and the device supports local authentication. */
export async function deviceSupportsBiometrics(): Promise<boolean> {
  try {
    const canCheck = await canCheckBiometrics();
    const supported = await isDeviceSupported();
    return canCheck && supported;
  } catch {
    return false;
  }
}

/**
 * Verifies the person and sets up fingerprint unlock for the current user on this device (on the
 * web: creates the passkey and keeps its id). Call it instead of `authenticateWithBiometrics`
 * when the fingerprint lock is turned on. Yields whether the person was verified and it is set up.
 */
export async function enableBiometricUnlock(reason: string): Promise<boolean> {
  try {
    const userId = getCurrentUserId();
    if (userId === null) return false;
    const user = getCurrentUser() ?? {};
    const signInName = textOrNull(user.username) || textOrNull(user.email) || `user ${userId}`;
    const enrolment = await enrolBiometrics(reason, {
      id: userId,
      name: signInName,
      displayName: textOrNull(user.name)?.trim() || signInName,
    });
    if (enrolment === null) return false;
    if (enrolment !== '') await putStoredText(biometricEnrolmentKey(userId), enrolment);
    return true;
  } catch {
    return false;
  }
}
