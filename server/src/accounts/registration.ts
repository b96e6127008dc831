// Creating users and merchants: uniqueness checks with clear refusals, and the database's
// unique constraints as the final word when two sign-ups race.
import type { Queryable } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import { conflict } from '../http/apiError';
import { createAccount, inTransaction } from '../money/ledger';
import type { Database } from '../db/database';
import { sql } from 'kysely';
import { phoneKey } from './phoneNumbers';

/**
 * A new or changed identity passes through two stages. assertIdentityFree looks for clashes and
 * names the field at fault, then the write runs under withUniqueRefusal, which covers a rival row
 * stored between the check and the write. The checks compare normalized columns, the lowercased
 * username and the phoneKey digits, so createUser and createMerchant must fill those columns with
 * the same conversions. Each of the two creates a ledger account and its holder row in one
 * transaction, and returns the holder's id, not the account's.
 */
export const EMAIL_TAKEN = 'This email is already registered.';
export const USERNAME_TAKEN = 'This username is already taken.';
export const PHONE_TAKEN = 'This phone number is already registered.';
export const PHONE_TOO_CLOSE = 'This phone number is too similar to one already registered.';
const DETAILS_TAKEN = 'An account with these details already exists.';

type HolderTable = 'users' | 'merchants';

/** Refuses when another account of the same kind holds the email, phone or username. */
export async function assertIdentityFree(
  db: Queryable,
  table: HolderTable,
  identity: { email?: string; phone?: string; username?: string },
  exceptId?: number,
): Promise<void> {
  // The cast to 'email' only satisfies the query builder's types; the column passed in is the one
  // queried. The match is exact, so the value must already be in its stored form.
  const taken = async (column: 'email' | 'phone_digits' | 'username_key', value: string) => {
    let query = db
      .selectFrom(table)
      .select('id')
      .where(column as 'email', '=', value);
    // On a profile change the holder's own row is left out, or keeping one's own email would be
    // refused as taken.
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
  if (identity.phone) {
    const key = phoneKey(identity.phone);
    // The exact match is tested first because the suffix test below also matches equal numbers and
    // would answer with the vaguer refusal. With 15550100 stored, the key 5550100 passes this line
    // and is refused by the next.
    if (await taken('phone_digits', key)) throw conflict(PHONE_TAKEN);
    if (await endsOrEndedBy(db, table, key, exceptId)) throw conflict(PHONE_TOO_CLOSE);
  }
}

/**
 * Whether another account's phone digits end with `key`, or `key` ends with them: such a
 * number could pass for the other one when written without its country code.
 */
async function endsOrEndedBy(
  db: Queryable,
  table: HolderTable,
  key: string,
  exceptId: number | undefined,
): Promise<boolean> {
  // `key` holds digits only, so it carries no LIKE wildcard.
  let query = db
    .selectFrom(table)
    .select('id')
    .where((eb) =>
      eb.or([eb('phone_digits', 'like', `%${key}`), sql<boolean>`${key} like ('%' || phone_digits)`]),
    );
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

/** Runs `write`, turning a unique-constraint race into the same clear refusal. */
export async function withUniqueRefusal<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a bare returned promise would reject after the try block was left, and
    // the catch would miss it.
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
  // The wrapper sits outside the transaction, so a violation reported as late as the commit still
  // becomes the refusal.
  return withUniqueRefusal(() =>
    inTransaction(database, async (trx) => {
      // The ledger account comes first because the user row stores its id.
      const accountId = await createAccount(trx, 'user');
      // One clock reading serves both timestamps, so a new row has equal created_at and
      // updated_at.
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
          phone_digits: phoneKey(user.phone),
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
          phone_digits: phoneKey(merchant.phone),
          password_hash: merchant.passwordHash,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    }),
  );
}
