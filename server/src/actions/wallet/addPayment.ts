// User-to-user transfer from the signed-in user's wallet.
import { z } from 'zod';
import { ApiError, badRequest, notFound } from '../../http/apiError';
import { SESSION_REQUIRED } from '../../http/dispatch';
import { amount, id, optionalText } from '../../http/fields';
import { executePrepared } from '../../db/preparedStatements';
import { transfer } from '../../money/ledger';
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
    const senderId = requireActor(context).id;
    if (input.target_user_id === senderId) throw badRequest(SELF_TRANSFER);
    // Sender and receiver in one round trip: this is the hottest path of the server.
    const { db } = context.database;
    const { rows } = await executePrepared(
      db,
      db
        .selectFrom('users')
        .select(['id', 'account_id'])
        .where('id', 'in', [senderId, input.target_user_id])
        .compile(),
    );
    const sender = rows.find((r) => Number(r.id) === senderId);
    const receiver = rows.find((r) => Number(r.id) === input.target_user_id);
    if (!sender) throw new ApiError(401, SESSION_REQUIRED);
    if (!receiver) throw notFound(RECEIVER_NOT_FOUND);
    const { entryId } = await transfer(context.database, {
      fromAccountId: Number(sender.account_id),
      toAccountId: Number(receiver.account_id),
      amount: input.amount,
      kind: USER_TRANSFER_KIND,
      method: input.method ?? 'Transfer',
      amountIqd: input.amount_iqd,
      reference: `user:${input.target_user_id}`,
    });
    return { message: 'Transfer completed successfully.', transaction_id: entryId };
  },
});
