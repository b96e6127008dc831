import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../../data/wire/json';

/** The signed-in user's transactions from the dashboard summary, in the order received. */
export async function loadTransactions(): Promise<JsonMap[]> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('User session not found.');
  const answer = await RemoteAuthApi.dashboardSummary(userId);
  if (answer.success !== true) throw new Error(textOrNull(answer.message) ?? 'Failed to load transactions.');
  const list = answer.transactions;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((item) => ({ ...item }));
}

/** A failed load as the list shows it. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}
