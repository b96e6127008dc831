// The addressed merchant approves (money moves from the merchant's balance to the user's wallet)
// or declines a waiting request inside its window.
import { z } from 'zod';
import { id } from '../../http/fields';
import { topupClock } from '../../topup/topupClock';
import { answerTopupRequest } from '../../topup/topupRequests';
import { defineAction, requireActor } from '../types';

const input = z.object({ request_id: id('request_id') });

export const approveTopupRequest = defineAction({
  name: 'approve_topup_request',
  methods: ['POST'],
  actor: 'merchant',
  input,
  async handle(context, { request_id }) {
    const { merchantBalance } = await answerTopupRequest(
      context.database,
      topupClock(context),
      requireActor(context).id,
      request_id,
      'approve',
    );
    return {
      message: 'Request approved.',
      request_id,
      status: 'Completed',
      merchant_balance: merchantBalance,
    };
  },
});

export const declineTopupRequest = defineAction({
  name: 'decline_topup_request',
  methods: ['POST'],
  actor: 'merchant',
  input,
  async handle(context, { request_id }) {
    const { merchantBalance } = await answerTopupRequest(
      context.database,
      topupClock(context),
      requireActor(context).id,
      request_id,
      'decline',
    );
    return {
      message: 'Request declined.',
      request_id,
      status: 'Declined',
      merchant_balance: merchantBalance,
    };
  },
});
