// Creating users and merchants: uniqueness checks with clear refusals, and the database's
// unique constraints as the final word when two sign-ups race.
import type { Queryable } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import { conflict } from '../http/apiError';
import { createAccount, inTransaction } from '../money/ledger';
import type { Database } from '../db/database';
import { digitsOf } from './identity';

export const EMAIL_TAKEN = 'This email is already registered.';
export const USERNAME_TAKEN = 'This username is already taken.';
export const PHONE_TAKEN = 'This phone number is already registered.';
const DETAILS_TAKEN = 'An account with these details already exists.';

type HolderTable = 'users' | 'merchants';

/** Refuses when another account of the same kind holds the email, phone or username. */
export async function assertIdentityFree(
  db: Queryable,
  table: HolderTable,
  identity: { email?: string; phone?: string; username?: string },
  exceptId?: number,
): Promise<void> {
  const taken = async (column: 'email' | 'phone_digits' | 'username_key', value: string) => {
    let query = db
      .selectFrom(table)
      .select('id')
      .where(column as 'email', '=', value);
    if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
    return (await query.executeTakeFirst()) !== undefined;
  };
  if (identity.email && (await taken('email', identity.email))) throw conflict(EMAIL_TAKEN);
  if (
    identity.username &&
    table === 'users' &&
    (await taken('username_key', identity.username.toLowerCase()))
  ) {
    throw conflict(USERNAME_TAKEN);
  }
  if (identity.phone && (await taken('phone_digits', digitsOf(identity.phone)))) throw conflict(PHONE_TAKEN);
}

/** Runs `write`, turning a unique-constraint race into the same clear refusal. */
export async function withUniqueRefusal<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(DETAILS_TAKEN);
    throw error;
  }
}

export async function createUser(
  database: Database,
  user: { name: string; username: string; email: string; phone: string; passwordHash: string },
): Promise<number> {
  return withUniqueRefusal(() =>
    inTransaction(database, async (trx) => {
      const accountId = await createAccount(trx, 'user');
      const now = Date.now();
      const row = await trx
        .insertInto('users')
        .values({
          account_id: accountId,
          name: user.name,
          username: user.username,
          username_key: user.username.toLowerCase(),
          email: user.email,
          phone: user.phone,
          phone_digits: digitsOf(user.phone),
          password_hash: user.passwordHash,
          avatar_file: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    }),
  );
}

export async function createMerchant(
  database: Database,
  merchant: { firstName: string; lastName: string; email: string; phone: string; passwordHash: string },
): Promise<number> {
  return withUniqueRefusal(() =>
    inTransaction(database, async (trx) => {
      const accountId = await createAccount(trx, 'merchant');
      const row = await trx
        .insertInto('merchants')
        .values({
          account_id: accountId,
          first_name: merchant.firstName,
          last_name: merchant.lastName,
          email: merchant.email,
          phone: merchant.phone,
          phone_digits: digitsOf(merchant.phone),
          password_hash: merchant.passwordHash,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    }),
  );
}
