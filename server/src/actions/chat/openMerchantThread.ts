// A user opens (creating on first use) the thread with one merchant.
import { z } from 'zod';
import { openThreadWithMerchant } from '../../chat/merchantChat';
import { id } from '../../http/fields';
import { defineAction, requireActor } from '../types';

export const openMerchantThread = defineAction({
  name: 'open_merchant_thread',
  methods: ['POST'],
  actor: 'user',
  input: z.object({ merchant_id: id('merchant_id') }),
  async handle(context, input) {
    return openThreadWithMerchant(context.database, requireActor(context).id, input.merchant_id, Date.now());
  },
});
