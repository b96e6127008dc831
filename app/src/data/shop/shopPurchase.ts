/** Buying one shop card: the purchase answer decoded once into what the delivery sheet shows. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { textOrNull, type JsonMap } from '../wire/json';
import { boughtCardsOf, type BoughtCard } from './boughtCards';
import { priceFrom, wholeNumberFrom } from './shopValues';

export interface PurchaseDelivery {
  /** The bought cards with their codes, in answer order. */
  cards: BoughtCard[];
  /** Cards still to buy until the next gift: a whole number or its text; 0 otherwise. */
  cardsUntilNextGift: number;
  /** The gift this purchase earned, in dinar; 0 when none or unreadable. */
  milestoneIqd: number;
}

export type ShopPurchase =
  { success: true; delivery: PurchaseDelivery } | { success: false; message: string | null };

export function decodeShopPurchase(answer: JsonMap): ShopPurchase {
  if (answer.success !== true) return { success: false, message: textOrNull(answer.message) };
  return {
    success: true,
    delivery: {
      cards: boughtCardsOf(answer.items),
      cardsUntilNextGift: wholeNumberFrom(answer.cards_until_next_gift) ?? 0,
      milestoneIqd: priceFrom(answer.milestone_gift_iqd),
    },
  };
}

/** Each purchase carries its own idempotency key. */
export async function buyShopCard(productId: number, userId: number): Promise<ShopPurchase> {
  const answer = await RemoteAuthApi.purchaseShopCards({
    productIds: [productId],
    userId,
    idempotencyKey: newIdempotencyKey(),
  });
  return decodeShopPurchase(answer);
}
