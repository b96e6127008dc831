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
}
