// Either party loads a thread: its messages oldest first; the other side's become read.
import { z } from 'zod';
import { openThread } from '../../chat/merchantChat';
import { id } from '../../http/fields';
import { defineAction, requireActor } from '../types';

export const openMerchantChat = defineAction({
  name: 'open_merchant_chat',
  methods: ['POST', 'GET'],
  actor: 'user-or-merchant',
  input: z.object({ thread_id: id('thread_id') }),
  async handle(context, input) {
    return openThread(context.database.db, requireActor(context), input.thread_id, Date.now());
  },
});
