/** How many shop cards the signed-in user still has to buy before the next gift, as the dashboard shows it. */
import { readIntegerOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import type { JsonMap } from '../wire/json';
import { wholeNumberFrom } from './shopValues';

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

/**
 * The shop banner's reading of a gift-progress answer: the cards still to buy (a whole number or
 * its text; 0 otherwise), or null for an answer without success.
 */
export function readShopGiftProgress(answer: JsonMap): number | null {
  if (answer.success !== true) return null;
  return wholeNumberFrom(answer.cards_until_next_gift) ?? 0;
}

/** The shop banner's gift progress; null when refused (or without a signed-in user). */
export async function loadShopGiftProgress(): Promise<number | null> {
  return readShopGiftProgress(await RemoteAuthApi.getShopGiftProgress(LocalAuthStore.getCurrentUserId()));
}
