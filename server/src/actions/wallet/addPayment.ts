// User-to-user transfer from the signed-in user's wallet.
import { z } from 'zod';
import { ApiError, badRequest, notFound } from '../../http/apiError';
import { SESSION_REQUIRED } from '../../http/dispatch';
import { amount, id, optionalText } from '../../http/fields';
import { transferFromUserSession, transferToUser } from '../../money/ledger';
import { defineAction, requireActor } from '../types';
import { amountIqdField } from './walletFields';

export const USER_TRANSFER_KIND = 'user_transfer';
export const SELF_TRANSFER = 'You cannot send money to yourself.';
export const RECEIVER_NOT_FOUND = 'Receiver not found.';

export const addPayment = defineAction({
  name: 'add_payment',
  methods: ['POST'],
  actor: 'user',
  input: z.object({
    target_user_id: id('target_user_id'),
    amount: amount(),
    amount_iqd: amountIqdField(),
    method: optionalText('method', 200),
  }),
  async handle(context, input) {
    const sender = requireActor(context);
    if (input.target_user_id === sender.id) throw badRequest(SELF_TRANSFER);
    // The session check read the sender's wallet and the transfer finds the receiver's.
    const moved = await transferToUser(context.database, {
      fromAccountId: sender.accountId,
      ...movementOf(input),
    });
    return answerOf(moved);
  },
  // On PostgreSQL the session check, both wallets and the transfer are one statement: one
  // round trip on the hottest path of the server.
  async handleClaimedSession(context, input, session) {
    if (session.kind !== 'user') return null;
    // Refused after the session check, which the usual way makes first.
    if (input.target_user_id === session.holderId) return null;
    const outcome = await transferFromUserSession(
      context.database,
      { ...session, kind: 'user' },
      movementOf(input),
    );
    if (!outcome.signedIn) throw new ApiError(401, SESSION_REQUIRED);
    return answerOf(outcome.moved);
  },
});

interface PaymentInput {
  target_user_id: number;
  amount: number;
  amount_iqd: string | null;
  method?: string | null;
}

const movementOf = (input: PaymentInput) => ({
  toUserId: input.target_user_id,
  amount: input.amount,
  kind: USER_TRANSFER_KIND,
  method: input.method ?? 'Transfer',
  amountIqd: input.amount_iqd,
  reference: `user:${input.target_user_id}`,
});

function answerOf(moved: { entryId: number } | null) {
  if (!moved) throw notFound(RECEIVER_NOT_FOUND);
  return { message: 'Transfer completed successfully.', transaction_id: moved.entryId };
}
