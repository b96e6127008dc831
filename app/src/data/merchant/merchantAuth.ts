/** Merchant sign-in and sign-up: the answer's merchant becomes the current merchant. */
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { DEVICE_SAVE_FAILED } from '../store/accountFlows';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';

/**
 * What a merchant sign-in or sign-up answer leads to: null when the merchant is now stored as the
 * current merchant (the answer's `user`, or an empty record when it has none), otherwise the text
 * to show — the server's reason, `fallback`, or the device's failure to save.
 */
async function storeSignedInMerchant(answer: JsonMap, fallback: string): Promise<string | null> {
  if (answer.success !== true) return textOrNull(answer.message) ?? fallback;
  try {
    await LocalAuthStore.saveCurrentMerchant(isJsonMap(answer.user) ? answer.user : {});
    return null;
  } catch {
    return DEVICE_SAVE_FAILED;
  }
}

/** The screen closed while the backend was asked: nothing was stored and nothing is to be shown. */
export const DROPPED = 'dropped';

/**
 * Signs a merchant in; null when it is now the current merchant, else the text to show.
 * `stillWanted` is asked once the answer is in: when it says no, nothing is stored.
 */
export async function signInMerchant(
  args: { email: string; password: string },
  stillWanted: () => boolean,
): Promise<string | null | typeof DROPPED> {
  const answer = await RemoteAuthApi.merchantLogin(args);
  if (!stillWanted()) return DROPPED;
  return storeSignedInMerchant(answer, 'Merchant login failed.');
}

export type MerchantSignupFields = Parameters<typeof RemoteAuthApi.merchantSignup>[0];

/** Creates a merchant account and signs it in; as `signInMerchant`. */
export async function signUpMerchant(
  fields: MerchantSignupFields,
  stillWanted: () => boolean,
): Promise<string | null | typeof DROPPED> {
  const answer = await RemoteAuthApi.merchantSignup(fields);
  if (!stillWanted()) return DROPPED;
  return storeSignedInMerchant(answer, 'Merchant signup failed.');
}
