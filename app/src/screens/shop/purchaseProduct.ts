import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { newIdempotencyKey } from '../../data/wire/idempotencyKey';
import type { JsonMap } from '../../data/wire/json';
import { wholeNumberFrom } from './shopPrices';

export const USER_SESSION_NOT_FOUND = 'User session not found.';
export const INVALID_PRODUCT_ID = 'Invalid product id.';

/**
 * The product's id for a purchase: a whole number, or a text of digits ("17"); null for
 * anything else, a fraction included, so a malformed id never buys a neighbouring product.
 */
export function purchaseIdOf(product: JsonMap): number | null {
  const whole = wholeNumberFrom(product.id);
  return whole !== null && whole > 0 ? whole : null;
}

/**
 * Buys one card of `product` for the signed-in user. Never throws: a missing session or a bad
 * product id is refused here, with nothing sent; otherwise the backend's answer is the answer.
 */
export async function purchaseProduct(product: JsonMap): Promise<JsonMap> {
  const userId = LocalAuthStore.getCurrentUserId() ?? 0;
  if (userId < 1) return { success: false, message: USER_SESSION_NOT_FOUND };
  const productId = purchaseIdOf(product);
  if (productId === null) return { success: false, message: INVALID_PRODUCT_ID };
  return RemoteAuthApi.purchaseShopCards({
    productIds: [productId],
    userId,
    idempotencyKey: newIdempotencyKey(),
  });
}
