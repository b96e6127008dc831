// User-to-user transfer from the signed-in user's wallet.
import { z } from 'zod';
import { badRequest, notFound } from '../../http/apiError';
import { amount, id, optionalText } from '../../http/fields';
import { transferToUser } from '../../money/ledger';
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
    // The session check read the sender's wallet and the transfer finds the receiver's:
    // two round trips on the hottest path of the server.
    const moved = await transferToUser(context.database, {
      fromAccountId: sender.accountId,
      toUserId: input.target_user_id,
      amount: input.amount,
      kind: USER_TRANSFER_KIND,
      method: input.method ?? 'Transfer',
      amountIqd: input.amount_iqd,
      reference: `user:${input.target_user_id}`,
    });
    if (!moved) throw notFound(RECEIVER_NOT_FOUND);
    const { entryId } = moved;
    return { message: 'Transfer completed successfully.', transaction_id: entryId };
  },
});
