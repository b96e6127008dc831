/** Where the signed-in user's cards come from: the stored record first, then three backend answers. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { normalizeCardList, normalizeCardsFromResponse, type NormalizedCard } from './cards';
import type { CurrentUserAccess } from './currentUserAccess';

export function normalizeCardsFromCurrentUser(store: CurrentUserAccess): NormalizedCard[] {
  return normalizeCardList(store.getCurrentUser()?.cards);
}

/** The first non-empty card list of user cards, profile, then the summary; asked one after another. */
export async function fetchCardsFromStandardEndpoints(userId: number): Promise<NormalizedCard[]> {
  const fromUserCards = normalizeCardsFromResponse(await RemoteAuthApi.userCards(userId));
  if (fromUserCards.length > 0) return fromUserCards;
  const fromProfile = normalizeCardsFromResponse(await RemoteAuthApi.profile(userId));
  if (fromProfile.length > 0) return fromProfile;
  return normalizeCardsFromResponse(await RemoteAuthApi.dashboardSummary(userId));
}

/** Stored cards answer without a request; only a record without cards asks the backend. */
export async function fetchUserCards(store: CurrentUserAccess): Promise<NormalizedCard[]> {
  const userId = store.getCurrentUserId();
  if (userId === null || userId === undefined) return [];
  const stored = normalizeCardsFromCurrentUser(store);
  if (stored.length > 0) return stored;
  return fetchCardsFromStandardEndpoints(userId);
}
