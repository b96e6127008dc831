// The shop's promotion: every hundredth card a user buys earns a wallet credit in dinar.
export const CARDS_PER_GIFT = 100;
export const GIFT_IQD = 10_000;

/** Cards still to buy until the next gift, after `cardsBought` cards (100 right after a gift). */
export function cardsUntilNextGift(cardsBought: number): number {
  return CARDS_PER_GIFT - (cardsBought % CARDS_PER_GIFT);
}

/** Whether the purchase that makes `ordinal` cards in all earns the gift. */
export function earnsGift(ordinal: number): boolean {
  return ordinal > 0 && ordinal % CARDS_PER_GIFT === 0;
}
