// User-to-user transfer from the signed-in user's wallet.
import { z } from 'zod';
import { notFound, badRequest } from '../../http/apiError';
import { amount, id, optionalText } from '../../http/fields';
import { transfer } from '../../money/ledger';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';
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
    const { db } = context.database;
    const sender = await actorUser(context);
    if (input.target_user_id === Number(sender.id)) throw badRequest(SELF_TRANSFER);
    const receiver = await db
      .selectFrom('users')
      .select('account_id')
      .where('id', '=', input.target_user_id)
      .executeTakeFirst();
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
