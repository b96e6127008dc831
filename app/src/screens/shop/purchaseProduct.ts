import { LocalAuthStore } from '../../data/localAuthStore';
import type { ShopProduct } from '../../data/shop/shopCatalogue';
import { buyShopCard, type ShopPurchase } from '../../data/shop/shopPurchase';

export const USER_SESSION_NOT_FOUND = 'User session not found.';
export const INVALID_PRODUCT_ID = 'Invalid product id.';

/**
 * Buys one card of `product` for the signed-in user. Never throws: a missing session or a bad
 * product id (see `ShopProduct.purchaseId`) is refused here, with nothing sent, so a malformed id
 * never buys a neighbouring product; otherwise the backend's answer is the answer.
 */
export async function purchaseProduct(product: ShopProduct): Promise<ShopPurchase> {
  const userId = LocalAuthStore.getCurrentUserId() ?? 0;
  if (userId < 1) return { success: false, message: USER_SESSION_NOT_FOUND };
  if (product.purchaseId === null) return { success: false, message: INVALID_PRODUCT_ID };
  return buyShopCard(product.purchaseId, userId);
}
