import { LocalAuthStore } from '../localAuthStore';
import { idFromText } from './chatRecords';

/** The signed-in user's id, or 0 when none. */
export function currentUserId(): number {
  return idFromText(LocalAuthStore.getCurrentUser()?.id);
}

/** The signed-in merchant's id, or 0 when none. */
export function currentMerchantId(): number {
  return idFromText(LocalAuthStore.getCurrentMerchant()?.id);
}

/** Who writes in a thread on this device: the merchant's id for a merchant, else the user's; 0 when none. */
export function chatActorId(isMerchant: boolean): number {
  return isMerchant ? currentMerchantId() : currentUserId();
}
