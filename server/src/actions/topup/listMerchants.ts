// The merchants a user can ask for a top-up or write to, with the user's thread per merchant.
import { z } from 'zod';
import { listMerchantsForUser } from '../../chat/merchantChat';
import { defineAction, requireActor } from '../types';

export const listMerchants = defineAction({
  name: 'list_merchants',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({}),
  async handle(context) {
    return { merchants: await listMerchantsForUser(context.database.db, requireActor(context).id) };
  },
});
