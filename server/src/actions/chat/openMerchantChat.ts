// Either party loads a thread: its messages oldest first; the other side's become read.
// This is the thread screen's poll, so it answers kept message text when nothing changed.
import { z } from 'zod';
import { serializeWithPreformatted } from '../../chat/preformattedJson';
import { pollThread } from '../../chat/threadPoll';
import { id } from '../../http/fields';
import { defineAction, requireActor } from '../types';

export const openMerchantChat = defineAction({
  name: 'open_merchant_chat',
  methods: ['POST', 'GET'],
  actor: 'user-or-merchant',
  input: z.object({ thread_id: id('thread_id') }),
  async handle(context, input) {
    const answer = await pollThread(context.database, requireActor(context), input.thread_id, Date.now());
    context.reply.serializer(serializeWithPreformatted);
    return answer;
  },
  // PostgreSQL: the session is checked in the poll's first statement.
  async handleClaimedSession(context, input, session) {
    const actor = { kind: session.kind, id: session.holderId };
    const answer = await pollThread(context.database, actor, input.thread_id, Date.now(), session.tokenHash);
    context.reply.serializer(serializeWithPreformatted);
    return answer;
  },
});
