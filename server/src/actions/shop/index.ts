/*
 * Gathers the shop actions into one list, which the registry spreads into the dashboard script's
 * actions.
 */
import { getDigitalProducts } from './getDigitalProducts';
import { getShopGiftProgress } from './getShopGiftProgress';
import { listShopPurchaseHistory } from './listShopPurchaseHistory';
import { purchaseShopCards } from './purchaseShopCards';

export const shopActions = [
  getDigitalProducts,
  purchaseShopCards,
  listShopPurchaseHistory,
  getShopGiftProgress,
];
