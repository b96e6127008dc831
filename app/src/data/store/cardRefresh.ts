/** Taking the backend's latest cards into the stored record after money moved on a card. */
import { fetchCardsFromStandardEndpoints } from './userCards';
import type { CurrentUserAccess } from './currentUserAccess';

/**
 * Stored cards answer every card read without asking the backend, so after a top-up or a
 * withdrawal they still hold the old balance. This asks the backend and stores what it lists;
 * when it lists nothing (or cannot be reached) the stored cards stay as they were.
 */
export async function refreshStoredCards(store: CurrentUserAccess): Promise<void> {
  const userId = store.getCurrentUserId();
  if (userId === null || userId === undefined) return;
  const cards = await fetchCardsFromStandardEndpoints(userId);
  if (cards.length === 0) return;
  // A failed write keeps the old cards; the next summary stores them again.
  await store.updateCurrentUser(userId, { cards }).catch(() => undefined);
}
