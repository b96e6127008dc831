// The signed-in account's own row, for handlers of user and merchant actions.
import { merchantById, type MerchantWithBalance } from '../accounts/merchants';
import { userById, type UserWithBalance } from '../accounts/users';
import type { Queryable } from '../db/database';
import { ApiError } from '../http/apiError';
import { SESSION_REQUIRED } from '../http/dispatch';
import { requireActor, type ActionContext } from './types';

/**
 * Loads the full row with its balance, which the actor itself does not carry. A caller may pass
 * its own `db` handle to have the read go through that one.
 */
export async function actorUser(
  context: ActionContext,
  db: Queryable = context.database.db,
): Promise<UserWithBalance> {
  const actor = requireActor(context);
  // A merchant actor skips the query and meets the same 401 as a user whose row is not found.
  const user = actor.kind === 'user' ? await userById(db, actor.id) : undefined;
  if (!user) throw new ApiError(401, SESSION_REQUIRED);
  return user;
}

export async function actorMerchant(
  context: ActionContext,
  db: Queryable = context.database.db,
): Promise<MerchantWithBalance> {
  const actor = requireActor(context);
  // The mirror case: a user's id is never looked up among merchants, where the same number could
  // belong to someone else.
  const merchant = actor.kind === 'merchant' ? await merchantById(db, actor.id) : undefined;
  if (!merchant) throw new ApiError(401, SESSION_REQUIRED);
  return merchant;
}
