/**
 * Password reset for either flavour: ask for a code by email, then set a new password with it.
 * A confirmed reset signs this device in, and the account is stored exactly as a sign-in stores it.
 */
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { DEVICE_SAVE_FAILED } from '../store/accountFlows';
import { isJsonMap, textOrNull } from '../wire/json';

export type ResetOutcome = { ok: true; message: string } | { ok: false; message: string };

/** The screen closed while the backend was asked: nothing was stored and nothing is to be shown. */
export const RESET_DROPPED = 'dropped';

/** A code as the backend sends it: exactly six digits. */
export const isResetCode = (code: string): boolean => /^\d{6}$/.test(code);

/** Asks for a code; the backend answers the same for every well-formed email. */
export async function requestPasswordReset(args: {
  isMerchant: boolean;
  email: string;
}): Promise<ResetOutcome> {
  const answer = await RemoteAuthApi.passwordResetRequest(args);
  const message = textOrNull(answer.message);
  if (answer.success === true) {
    return { ok: true, message: message ?? 'If this email has an account, a code is on its way.' };
  }
  return { ok: false, message: message ?? 'Password reset failed.' };
}

/**
 * Sets the new password with the code and stores the signed-in account: the user flavour as
 * `loginWithMessage` does (the answer's `user` map is required), the merchant flavour as
 * merchant sign-in does (an empty record when the answer has none).
 */
export async function confirmPasswordReset(
  args: { isMerchant: boolean; email: string; code: string; password: string },
  stillWanted: () => boolean,
): Promise<ResetOutcome | typeof RESET_DROPPED> {
  const answer = await RemoteAuthApi.passwordResetConfirm(args);
  if (!stillWanted()) return RESET_DROPPED;
  const message = textOrNull(answer.message);
  if (answer.success !== true) return { ok: false, message: message ?? 'Password reset failed.' };
  const done = message ?? 'Your password has been changed.';
  try {
    if (args.isMerchant) {
      await LocalAuthStore.saveCurrentMerchant(isJsonMap(answer.user) ? answer.user : {});
    } else {
      if (!isJsonMap(answer.user)) return { ok: false, message: 'Invalid login response.' };
      await LocalAuthStore.saveCurrentUser(answer.user);
    }
  } catch {
    return { ok: false, message: DEVICE_SAVE_FAILED };
  }
  return { ok: true, message: done };
}
