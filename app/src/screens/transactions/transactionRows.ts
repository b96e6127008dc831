/** What one row of the transactions list shows, read from a transaction as the backend sent it. */
import { formatUsdAsIqd, readRealOr } from '../../format';
import type { JsonMap, JsonValue } from '../../data/wire/json';
import { statusColours } from '../../theme/palette';
import { formatDate } from './formatDate';

/** A value written as text: texts as they are, numbers and flags in decimal, lists and maps as JSON. */
export function writtenAsText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Completed is green, declined and expired red, anything else (waiting) blue. */
export function statusColour(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
      return statusColours.statusCompleted;
    case 'declined':
    case 'expired':
      return statusColours.statusRefused;
    default:
      return statusColours.statusWaiting;
  }
}

export interface TransactionRow {
  title: string;
  subtitle: string;
  amount: string;
  status: string;
  statusColour: string;
}

export function transactionRow(transaction: JsonMap, usdToIqd: number): TransactionRow {
  const status = writtenAsText(transaction.status) ?? 'Pending';
  return {
    title: writtenAsText(transaction.recipient) ?? 'Transaction',
    subtitle: `${writtenAsText(transaction.method) ?? '-'} • ${formatDate(writtenAsText(transaction.created_at))}`,
    amount: formatUsdAsIqd(readRealOr(transaction.amount, 0), usdToIqd),
    status,
    statusColour: statusColour(status),
  };
}
