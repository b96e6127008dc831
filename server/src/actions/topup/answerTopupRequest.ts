// The addressed merchant approves (money moves from the merchant's balance to the user's wallet)
// or declines a waiting request inside its window.
import { z } from 'zod';
import { id } from '../../http/fields';
import { topupClock } from '../../topup/topupClock';
import { answerTopupRequest } from '../../topup/topupRequests';
import { defineAction, requireActor } from '../types';

const input = z.object({ request_id: id('request_id') });

/** One action per answer: the same checks and one conditional update, differing in the outcome. */
function answerAction(name: string, answer: 'approve' | 'decline', message: string, status: string) {
  return defineAction({
    name,
    methods: ['POST'],
    actor: 'merchant',
    input,
    async handle(context, { request_id }) {
      const { merchantBalance } = await answerTopupRequest(
        context.database,
        topupClock(context),
        requireActor(context).id,
        request_id,
        answer,
      );
      return { message, request_id, status, merchant_balance: merchantBalance };
    },
  });
}

export const approveTopupRequest = answerAction(
  'approve_topup_request',
  'approve',
  'Request approved.',
  'Completed',
);
export const declineTopupRequest = answerAction(
  'decline_topup_request',
  'decline',
  'Request declined.',
  'Declined',
);
