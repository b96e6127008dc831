/** How many shop cards the signed-in user still has to buy before the next gift, as the dashboard shows it. */
import { readIntegerOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';

/** A `cards_until_next_gift` as the dashboard reads it: a whole number, or 100 when unreadable or absent. */
export function readCardsUntilNextGift(value: unknown): number {
  return readIntegerOr(value, 100);
}

/** Throws when there is none to take (no user, or an answer without success). */
export async function loadDashboardGiftProgress(): Promise<number> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('no signed-in user');
  const answer = await RemoteAuthApi.getShopGiftProgress(userId);
  if (answer.success !== true) throw new Error('no gift progress');
  return readCardsUntilNextGift(answer.cards_until_next_gift);
}
