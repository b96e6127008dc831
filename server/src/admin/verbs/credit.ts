/*
 * Credits a user's or a merchant's balance from the command line. Both verbs run the same function
 * and differ only in the table searched and the words in the answer. The arguments are checked
 * first, then the holder is looked up, and only then does creditAccount move the money, so a
 * refused command writes nothing.
 */
import { merchantById } from '../../accounts/merchants';
import { userById } from '../../accounts/users';
import { AmountError, microToUsd, usdToMicro } from '../../money/amount';
import { balanceOf } from '../../money/ledger';
import { creditAccount } from '../operatorCredit';
import { UsageError, wholeNumberArg, type AdminContext, type AdminVerb } from '../verbTypes';

/**
 * Returns micro-dollars: 12.50 becomes 12500000. Zero and unparsable text both fall through to the
 * one UsageError at the end, while an error other than AmountError is rethrown unchanged.
 */
function usdArg(value: string | undefined): number {
  try {
    const micro = usdToMicro(value ?? '');
    if (micro > 0) return micro;
  } catch (error) {
    if (!(error instanceof AmountError)) throw error;
  }
  throw new UsageError('USD must be an amount above zero, like 25 or 12.50.');
}

async function credit(context: AdminContext, kind: 'user' | 'merchant', args: string[]) {
  const id = wholeNumberArg(args[0], 'ID');
  const micro = usdArg(args[1]);
  const holder =
    kind === 'user' ? await userById(context.database.db, id) : await merchantById(context.database.db, id);
  if (!holder) throw new UsageError(`No ${kind} with id ${id}.`);
  const { entryId } = await creditAccount(
    context.database,
    Number(holder.account_id),
    micro,
    `admin:${kind}:${id}`,
  );
  // Read after the credit's transaction has ended, so the figure can also include other movements
  // made in between.
  const balance = await balanceOf(context.database.db, Number(holder.account_id));
  return {
    [`${kind}_id`]: id,
    credited: microToUsd(micro),
    balance: microToUsd(balance),
    transaction_id: entryId,
  };
}

export const creditUserVerb: AdminVerb = {
  name: 'credit-user',
  usage: 'credit-user USER_ID USD',
  run: (context, args) => credit(context, 'user', args),
};

export const creditMerchantVerb: AdminVerb = {
  name: 'credit-merchant',
  usage: 'credit-merchant MERCHANT_ID USD',
  run: (context, args) => credit(context, 'merchant', args),
};
