// One of the caller's own ledger entries, by the reference a person reads off a receipt.
import { z } from 'zod';
import { notFound } from '../../http/apiError';
import { text } from '../../http/fields';
import { ownEntryDetails } from '../../receipts/entryDetails';
import { entryIdOfReference } from '../../receipts/ledgerReference';
import { defineAction, requireActor } from '../types';

/** Also the answer for another account's reference: it must not reveal that one exists. */
export const TRANSACTION_NOT_FOUND = 'Transaction not found.';

export const transactionDetails = defineAction({
  name: 'transaction_details',
  methods: ['GET'],
  actor: 'user-or-merchant',
  input: z.object({ reference: text('reference', { max: 40 }) }),
  async handle(context, input) {
    const actor = requireActor(context);
    const entryId = entryIdOfReference(input.reference);
    const details =
      entryId === null ? null : await ownEntryDetails(context.database.db, actor.accountId, entryId);
    if (!details) throw notFound(TRANSACTION_NOT_FOUND);
    return { transaction: details };
  },
});
