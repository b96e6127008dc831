/** What one row of the transactions list shows, read from a transaction as the backend sent it. */
import type { Transaction } from '../../data/transactions/transactions';
import { formatUsdAsIqd } from '../../format';
import { statusColourOf } from '../../theme/statusColour';
import { formatDate } from './formatDate';

/** Completed is green, declined and expired red, anything else (waiting) blue. */
export const statusColour = (status: string): string => statusColourOf(status, { anyCase: true });

export interface TransactionRow {
  title: string;
  subtitle: string;
  amount: string;
  status: string;
  statusColour: string;
}

export function transactionRow(transaction: Transaction, usdToIqd: number): TransactionRow {
  const { status } = transaction;
  return {
    title: transaction.recipient ?? 'Transaction',
    subtitle: `${transaction.method ?? '-'} • ${formatDate(transaction.createdAt)}`,
    amount: formatUsdAsIqd(transaction.amountUsd, usdToIqd),
    status,
    statusColour: statusColour(status),
  };
}
