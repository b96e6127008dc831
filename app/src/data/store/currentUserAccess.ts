import type { JsonMap } from '../wire/json';

/**
 * The part of the session store that the flows, card fetching and the summary need. The store
 * hands itself over, so these modules do not import the store's facade (which delegates to them).
 */
export interface CurrentUserAccess {
  getCurrentUserId(): number | null | undefined;
  getCurrentUser(): JsonMap | null | undefined;
  /** Merges the given map over the stored current user record; complete when stored. */
  saveCurrentUser(user: JsonMap): Promise<void>;
  /**
   * Merges fields from an answer only while user `userId` is still signed in; an answer that
   * arrives after a sign-out is dropped. Yields whether it was stored.
   */
  updateCurrentUser(userId: number, user: JsonMap): Promise<boolean>;
}
