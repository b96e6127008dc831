// Messages from the other side that the reader has not loaded yet, for the dashboards' badges.
import { z } from 'zod';
import { unreadCount } from '../../chat/merchantChat';
import { defineAction, requireActor } from '../types';

export const merchantChatUnreadCount = defineAction({
  name: 'merchant_chat_unread_count',
  methods: ['GET', 'POST'],
  actor: 'user-or-merchant',
  input: z.object({}),
  async handle(context) {
    return { unread_count: await unreadCount(context.database.db, requireActor(context)) };
  },
});
