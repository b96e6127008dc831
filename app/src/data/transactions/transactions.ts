/** The signed-in user's transactions, as the dashboard summary carries them, decoded once. */
import { readRealOr } from '../../format';
import { textForm } from '../../format/textForm';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';

export interface Transaction {
  /** The values in their text form; null when absent or null. */
  recipient: string | null;
  method: string | null;
  createdAt: string | null;
  /** "Pending" when absent or null. */
  status: string;
  /** US dollars; 0 when unreadable. */
  amountUsd: number;
  /** The ledger reference that opens the entry's details; null when the answer has none. */
  reference: string | null;
}

/** A value written as text (numbers and flags in decimal, lists and maps as JSON); null when absent or null. */
const writtenAsText = (value: unknown): string | null =>
  value === undefined || value === null ? null : textForm(value);

const nonEmptyText = (value: unknown): string | null => {
  const text = textOrNull(value)?.trim();
  return text ? text : null;
};

export function decodeTransaction(record: JsonMap): Transaction {
  return {
    recipient: writtenAsText(record.recipient),
    method: writtenAsText(record.method),
    createdAt: writtenAsText(record.created_at),
    status: writtenAsText(record.status) ?? 'Pending',
    amountUsd: readRealOr(record.amount, 0),
    reference: nonEmptyText(record.reference),
  };
}

/** `loadTransactions`: in the order received; throws with the text to show when the load fails. */
export async function loadTransactions(): Promise<Transaction[]> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('User session not found.');
  const answer = await RemoteAuthApi.dashboardSummary(userId);
  if (answer.success !== true) throw new Error(textOrNull(answer.message) ?? 'Failed to load transactions.');
  const list = answer.transactions;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map(decodeTransaction);
}

/** A failed load as the list shows it. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}
