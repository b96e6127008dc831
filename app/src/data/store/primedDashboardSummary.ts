/**
 * The summary sign-in has just fetched, handed to the dashboard that opens next: its first load
 * takes it instead of asking the backend for the rate and the summary a second time. Only a
 * successful summary of the same user, at most `PRIMED_SUMMARY_FRESH_MS` old, is handed over, and
 * only once; every later load (pull, live event, reopening) asks the backend as before.
 */
import type { CurrentUserAccess } from './currentUserAccess';
import { fetchDashboardSummary, type DashboardSummaryResult } from './dashboardSummary';

/** Older than this, a summary from sign-in is no longer shown as the dashboard's first figures. */
export const PRIMED_SUMMARY_FRESH_MS = 15_000;

type Primed = { userId: number; result: DashboardSummaryResult; fetchedAt: number };

let primed: Primed | null = null;

/** Fetches the summary for the dashboard about to open and keeps it for that dashboard's first load. */
export async function fetchDashboardSummaryForHandOver(
  store: CurrentUserAccess,
): Promise<DashboardSummaryResult> {
  primed = null;
  // The figures are as old as the request that asked for them.
  const fetchedAt = Date.now();
  const result = await fetchDashboardSummary(store);
  const userId = store.getCurrentUserId();
  if (result.success && typeof userId === 'number') primed = { userId, result, fetchedAt };
  return result;
}

/** The summary handed over by sign-in when there is a fresh one for the current user, else a new fetch. */
export function takeHandedOverOrFetchDashboardSummary(
  store: CurrentUserAccess,
): Promise<DashboardSummaryResult> {
  const held = primed;
  primed = null;
  const fresh =
    held !== null &&
    held.userId === store.getCurrentUserId() &&
    Date.now() - held.fetchedAt <= PRIMED_SUMMARY_FRESH_MS;
  return fresh ? Promise.resolve(held.result) : fetchDashboardSummary(store);
}

/** Drops a summary not yet taken (sign-out, a store reset). */
export function forgetHandedOverDashboardSummary(): void {
  primed = null;
}
