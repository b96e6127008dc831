// Buys one card of one product with the wallet balance; every hundredth card earns the gift.
import { z } from 'zod';
import { id } from '../../http/fields';
import { balanceOf } from '../../money/ledger';
import { getExchangeRate } from '../../money/exchangeRate';
import { microToUsd } from '../../money/amount';
import { cardsUntilNextGift } from '../../shop/giftProgram';
import { purchaseCard } from '../../shop/shopPurchases';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';

export const ONE_PRODUCT_ONLY = 'items must be a list holding exactly one product id.';
const productId = id('product id');

/**
 * Turns the list into its single id, so `input.items` is a number: [12] becomes 12, while [], [12,
 * 13] and a bare 12 are refused.
 */
const items = z.unknown().transform((value, ctx): number => {
  if (!Array.isArray(value) || value.length !== 1) {
    ctx.issues.push({ code: 'custom', message: ONE_PRODUCT_ONLY, input: value });
    return z.NEVER;
  }
  // The element is checked apart from the list so that a bad id gets its own message.
  const parsed = productId.safeParse(value[0]);
  if (!parsed.success) {
    ctx.issues.push({ code: 'custom', message: 'Invalid product id.', input: value });
    return z.NEVER;
  }
  return parsed.data;
});

export const purchaseShopCards = defineAction({
  name: 'purchase_shop_cards',
  methods: ['POST'],
  actor: 'user',
  input: z.object({ items }),
  async handle(context, input) {
    // The whole row is needed, not just the actor, because its `account_id` serves the balance
    // read at the end.
    const user = await actorUser(context);
    // `getExchangeRate` and `Date.now` are handed over as functions, not called here, so
    // `purchaseCard` decides when to read the rate and the time.
    const result = await purchaseCard(
      context.database,
      context.cipher,
      getExchangeRate,
      Number(user.id),
      input.items,
      Date.now,
    );
    // The balance is read again after the purchase, since the user row was loaded before it. The
    // gift countdown uses the card count that the purchase returned.
    return {
      message: 'Purchase completed.',
      items: result.items,
      purchase_id: result.purchaseId,
      cards_bought: result.cardsBought,
      cards_until_next_gift: cardsUntilNextGift(result.cardsBought),
      milestone_gift_iqd: result.giftIqd,
      balance: microToUsd(await balanceOf(context.database.db, Number(user.account_id))),
    };
  },
});
