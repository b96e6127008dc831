// Either party writes into its thread.
import { z } from 'zod';
import { CHAT_MESSAGE_MAX_LENGTH, sendMessage } from '../../chat/merchantChat';
import { id, text } from '../../http/fields';
import { defineAction, requireActor } from '../types';

export const sendMerchantMessage = defineAction({
  name: 'send_merchant_message',
  methods: ['POST'],
  actor: 'user-or-merchant',
  input: z.object({
    thread_id: id('thread_id'),
    message: text('message', { max: CHAT_MESSAGE_MAX_LENGTH, minMessage: 'Message cannot be empty.' }),
  }),
  async handle(context, input) {
    const item = await sendMessage(
      context.database,
      requireActor(context),
      input.thread_id,
      input.message,
      Date.now(),
    );
    return { message: 'Message sent.', item };
  },
});
