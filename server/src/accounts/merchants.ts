// Merchants as the app reads them.
import type { Queryable } from '../db/database';
import type { MerchantRow } from '../db/schema';
import { microToUsd } from '../money/amount';

export type MerchantWithBalance = MerchantRow & { balance: number };

export async function merchantById(
  db: Queryable,
  merchantId: number,
): Promise<MerchantWithBalance | undefined> {
  // The balance lives in the merchant's account row, hence the join; a merchant without that
  // account is answered as undefined, like an unknown id.
  const row = await db
    .selectFrom('merchants')
    .innerJoin('accounts', 'accounts.id', 'merchants.account_id')
    .selectAll('merchants')
    .select('accounts.balance')
    .where('merchants.id', '=', merchantId)
    .executeTakeFirst();
  // Still in micro-units: Number only turns a driver's text or bigint into a plain number.
  return row && { ...row, balance: Number(row.balance) };
}

export function ownMerchantRecord(merchant: MerchantWithBalance) {
  // Fields are picked by name, so other columns, such as password_hash, stay out of the answer.
  return {
    id: Number(merchant.id),
    first_name: merchant.first_name,
    last_name: merchant.last_name,
    email: merchant.email,
    phone: merchant.phone,
    balance: microToUsd(merchant.balance),
  };
}

/** What another merchant may see. */
export function merchantCardForOthers(merchant: Pick<MerchantRow, 'id' | 'first_name' | 'last_name'>) {
  return { id: Number(merchant.id), first_name: merchant.first_name, last_name: merchant.last_name };
}
