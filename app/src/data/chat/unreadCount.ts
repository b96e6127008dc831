/** The signed-in user's unread merchant-chat messages, for the dashboard's badge. */
import { readIntegerOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';

/** An `unread_count` as the dashboard reads it: a whole number, 0 when unreadable or absent. */
export function readUnreadCount(value: unknown): number {
  return readIntegerOr(value, 0);
}

/** The latest unread count; throws when there is none to take (no user, or an answer without success). */
export async function loadUserUnreadCount(): Promise<number> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('no signed-in user');
  const answer = await RemoteAuthApi.merchantChatUnreadCount({ actorId: userId, isMerchant: false });
  if (answer.success !== true) throw new Error('no unread count');
  return readUnreadCount(answer.unread_count);
}
