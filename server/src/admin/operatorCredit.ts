// Money the operator puts into a wallet: it enters through the operator's system account.
import type { Database } from '../db/database';
import { moveMoney, inTransaction, lockAccounts, SYSTEM_ACCOUNTS, systemAccountId } from '../money/ledger';

export const OPERATOR_CREDIT_KIND = 'operator_credit';

/**
 * Takes micro-dollars, not dollars, and a ledger account id, not a user or merchant id. Both
 * accounts are locked before the money moves, in the same transaction, and the result of moveMoney
 * is passed back for its entryId.
 */
export async function creditAccount(database: Database, accountId: number, micro: number, reference: string) {
  return inTransaction(database, async (trx) => {
    const source = await systemAccountId(trx, SYSTEM_ACCOUNTS.operatorCredit);
    await lockAccounts(trx, database.engine, [source, accountId]);
    return moveMoney(trx, {
      fromAccountId: source,
      toAccountId: accountId,
      amount: micro,
      kind: OPERATOR_CREDIT_KIND,
      method: 'Wallet credit',
      reference,
    });
  });
}
