// Users as the app reads them, and the lookups sign-in and transfers need.
import type { Queryable } from '../db/database';
import type { UserRow } from '../db/schema';
import { microToUsd } from '../money/amount';
import type { CardCipher } from '../security/cardCipher';
import { cardRecord, cardsOfUser } from './cards';
import { splitName } from './identity';

export type UserWithBalance = UserRow & { balance: number };

export async function userById(db: Queryable, userId: number): Promise<UserWithBalance | undefined> {
  const row = await db
    .selectFrom('users')
    .innerJoin('accounts', 'accounts.id', 'users.account_id')
    .selectAll('users')
    .select('accounts.balance')
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row && { ...row, balance: Number(row.balance) };
}

export function avatarUrl(origin: string, avatarFile: string | null): string {
  return avatarFile ? `${origin}/uploads/${avatarFile}` : '';
}

/** The public face of a user, as lookups show it to other people. */
export function userCardForOthers(origin: string, user: Pick<UserRow, 'id' | 'name' | 'avatar_file'>) {
  const { first, last } = splitName(user.name);
  return {
    id: Number(user.id),
    name: user.name,
    first_name: first,
    last_name: last,
    avatar_url: avatarUrl(origin, user.avatar_file),
  };
}

export interface UserRecordContext {
  db: Queryable;
  cipher: CardCipher;
  origin: string;
}

export async function cardRecordsOfUser(context: UserRecordContext, userId: number) {
  return (await cardsOfUser(context.db, userId)).map((card) => cardRecord(context.cipher, card));
}

/**
 * The signed-in user's own record: profile, balance in dollars and cards (`cards` when the
 * caller has already read them for the same answer).
 */
export async function ownUserRecord(
  context: UserRecordContext,
  user: UserWithBalance,
  cards?: Record<string, unknown>[],
) {
  return {
    ...userCardForOthers(context.origin, user),
    username: user.username,
    email: user.email,
    phone: user.phone,
    balance: microToUsd(user.balance),
    cards: cards ?? (await cardRecordsOfUser(context, Number(user.id))),
  };
}
