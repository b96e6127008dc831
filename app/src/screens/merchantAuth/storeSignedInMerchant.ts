import { LocalAuthStore } from '../../data/localAuthStore';
import { DEVICE_SAVE_FAILED } from '../../data/store/accountFlows';
import { isJsonMap, textOrNull, type JsonMap } from '../../data/wire/json';

/**
 * What a merchant sign-in or sign-up answer leads to: null when the merchant is now stored as the
 * current merchant (the answer's `user`, or an empty record when it has none), otherwise the text
 * to show — the server's reason, `fallback`, or the device's failure to save.
 */
export async function storeSignedInMerchant(answer: JsonMap, fallback: string): Promise<string | null> {
  if (answer.success !== true) return textOrNull(answer.message) ?? fallback;
  try {
    await LocalAuthStore.saveCurrentMerchant(isJsonMap(answer.user) ? answer.user : {});
    return null;
  } catch {
    return DEVICE_SAVE_FAILED;
  }
}
