// How many more cards until the user's next shop gift.
import { z } from 'zod';
import { cardsBought, giftProgressView } from '../../shop/shopPurchases';
import { defineAction, requireActor } from '../types';

export const getShopGiftProgress = defineAction({
  name: 'get_shop_gift_progress',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({}),
  async handle(context) {
    return giftProgressView(await cardsBought(context.database.db, requireActor(context).id));
  },
});
