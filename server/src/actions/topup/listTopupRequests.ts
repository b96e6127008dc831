// A user's requests (with the merchants' names) or a merchant's (with the users' names and the
// merchant's balance), newest first; statuses and remaining seconds as of the server's clock.
import { z } from 'zod';
import { listMerchantRequests, listUserRequests } from '../../topup/topupRequests';
import { defineAction, requireActor } from '../types';

export const listTopupRequests = defineAction({
  name: 'list_topup_requests',
  methods: ['GET', 'POST'],
  actor: 'user-or-merchant',
  input: z.object({}),
  async handle(context) {
    const actor = requireActor(context);
    const { db } = context.database;
    const now = context.clock.now();
    if (actor.kind === 'user') return { requests: await listUserRequests(db, now, actor.id) };
    const { requests, merchantBalance } = await listMerchantRequests(db, now, actor.id);
    return { requests, merchant_balance: merchantBalance };
  },
});
