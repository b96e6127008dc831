// The cards a user bought, newest first, with their codes.
import { z } from 'zod';
import { HISTORY_MAX, purchaseHistory } from '../../shop/shopPurchases';
import { defineAction, requireActor } from '../types';

const LIMIT_MESSAGE = `limit must be a whole number from 1 to ${HISTORY_MAX}.`;

/** Absent means the most; a larger number is capped rather than refused. */
const limit = z
  .unknown()
  .optional()
  .transform((value, ctx): number => {
    if (value === undefined || value === null || value === '') return HISTORY_MAX;
    // Query values arrive as text, so " 25 " becomes 25. Text such as "2.5" or "-1" does not
    // match, stays a string and is refused below.
    const n = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : value;
    // Zero, negatives, fractions and anything still not a number are refused.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) {
      ctx.issues.push({ code: 'custom', message: LIMIT_MESSAGE, input: value });
      return z.NEVER;
    }
    // Too large is not an error: `HISTORY_MAX` + 1 gives `HISTORY_MAX`.
    return Math.min(n, HISTORY_MAX);
  });

export const listShopPurchaseHistory = defineAction({
  name: 'list_shop_purchase_history',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({ limit }),
  async handle(context, input) {
    return {
      items: await purchaseHistory(
        context.database.db,
        context.cipher,
        requireActor(context).id,
        input.limit,
      ),
    };
  },
});
