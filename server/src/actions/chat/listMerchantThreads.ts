// A merchant's conversations with users, most recent first.
import { z } from 'zod';
import { listThreadsForMerchant } from '../../chat/merchantChat';
import { defineAction, requireActor } from '../types';

export const listMerchantThreads = defineAction({
  name: 'list_merchant_threads',
  methods: ['GET', 'POST'],
  actor: 'merchant',
  input: z.object({}),
  async handle(context) {
    // The merchant's id comes from the session and the input schema is empty, so a request has no
    // field for choosing another merchant's threads.
    return { threads: await listThreadsForMerchant(context.database.db, requireActor(context).id) };
  },
});
