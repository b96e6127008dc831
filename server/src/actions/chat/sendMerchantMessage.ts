// Either party writes into its thread.
import { z } from 'zod';
import { CHAT_MESSAGE_MAX_LENGTH, sendMessage } from '../../chat/merchantChat';
import { cleanMessageText, isInvisible } from '../../chat/messageText';
import { tooLongRefusal } from '../../http/fieldLabels';
import { id, nulRefusal } from '../../http/fields';
import { defineAction, requireActor } from '../types';

const TOO_LONG = tooLongRefusal('message', CHAT_MESSAGE_MAX_LENGTH);

/** The text trimmed and cleaned, counted in characters as people see them: an emoji is one, not two UTF-16 units. */
const messageText = z
  .string({ error: 'Missing or invalid message.' })
  .max(4 * CHAT_MESSAGE_MAX_LENGTH, TOO_LONG)
  .transform((value, ctx): string => {
    const trimmed = value.trim();
    // Stored as cleaned (messageText.ts); a text that shows nothing is as good as empty.
    const cleaned = cleanMessageText(trimmed);
    const problem =
      trimmed.length === 0
        ? 'Message cannot be empty.'
        : trimmed.includes('\u0000')
          ? nulRefusal('message')
          : isInvisible(cleaned)
            ? 'Message cannot be empty.'
            : [...cleaned].length > CHAT_MESSAGE_MAX_LENGTH
              ? TOO_LONG
              : null;
    if (problem === null) return cleaned;
    ctx.issues.push({ code: 'custom', message: problem, input: value });
    return z.NEVER;
  });

export const sendMerchantMessage = defineAction({
  name: 'send_merchant_message',
  methods: ['POST'],
  actor: 'user-or-merchant',
  input: z.object({ thread_id: id('thread_id'), message: messageText }),
  async handle(context, input) {
    const item = await sendMessage(
      context.database,
      requireActor(context),
      input.thread_id,
      input.message,
      Date.now(),
      context.config.chatRate,
    );
    return { message: 'Message sent.', item };
  },
});
