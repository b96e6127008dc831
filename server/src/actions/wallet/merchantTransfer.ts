// Merchant-to-merchant transfer of merchant balance.
import { z } from 'zod';
import { badRequest, notFound } from '../../http/apiError';
import { amount, id, optionalText } from '../../http/fields';
import { transfer } from '../../money/ledger';
import { actorMerchant } from '../actorRecords';
import { defineAction } from '../types';

/**
 * The kind written on each ledger entry this action makes, exported so other code can select these
 * entries by the same string.
 */
export const MERCHANT_TRANSFER_KIND = 'merchant_transfer';

export const merchantTransfer = defineAction({
  name: 'merchant_transfer',
  methods: ['POST'],
  actor: 'merchant',
  input: z.object({
    target_merchant_id: id('target_merchant_id'),
    amount: amount(),
    method: optionalText('method', 200),
  }),
  // Resolves both merchants to their ledger accounts, then leaves the balance movement to
  // transfer. Merchant ids and account ids are separate numbers, so the account_id columns go to
  // the ledger, not the ids the request speaks of.
  async handle(context, input) {
    const { db } = context.database;
    const sender = await actorMerchant(context);
    // The row's id goes through Number because strict equality with the parsed input would fail on
    // any other type. Refusing here saves the receiver lookup.
    if (input.target_merchant_id === Number(sender.id))
      throw badRequest('You cannot transfer money to yourself.');
    const receiver = await db
      .selectFrom('merchants')
      .select('account_id')
      .where('id', '=', input.target_merchant_id)
      .executeTakeFirst();
    if (!receiver) throw notFound('Receiving merchant not found.');
    const { entryId } = await transfer(context.database, {
      fromAccountId: Number(sender.account_id),
      toAccountId: Number(receiver.account_id),
      amount: input.amount,
      kind: MERCHANT_TRANSFER_KIND,
      method: input.method ?? 'Merchant Transfer',
      reference: `merchant:${input.target_merchant_id}`,
    });
    return { message: 'Transfer completed successfully.', transaction_id: entryId };
  },
});
