// A merchant looks up another merchant before sending money.
import { z } from 'zod';
import { merchantCardForOthers } from '../../accounts/merchants';
import { notFound } from '../../http/apiError';
import { id } from '../../http/fields';
import { defineAction } from '../types';

export const findMerchantById = defineAction({
  name: 'find_merchant_by_id',
  methods: ['POST', 'GET'],
  actor: 'merchant',
  input: z.object({ merchant_id: id('merchant_id') }),
  async handle(context, input) {
    // Selects just the id and the names, so no other column of the merchant can reach the answer.
    // The caller's own id is not excluded and finds the caller.
    const merchant = await context.database.db
      .selectFrom('merchants')
      .select(['id', 'first_name', 'last_name'])
      .where('id', '=', input.merchant_id)
      .executeTakeFirst();
    if (!merchant) throw notFound('Merchant not found.');
    return { merchant: merchantCardForOthers(merchant) };
  },
});
