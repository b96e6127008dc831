/** What one row of the transactions list shows, read from a transaction as the backend sent it. */
import type { Transaction } from '../../data/transactions/transactions';
import { textsNow } from '../../i18n/i18n';
import { hasRightToLeft, isolated, leftToRight } from '../../i18n/isolate';
import { isRightToLeft, type AppLanguage } from '../../i18n/languages';
import { moneyFormat } from '../../i18n/numberFormat';
import { statusColourOf } from '../../theme/statusColour';
import { formatDate } from './formatDate';
import { transactionTexts } from './transactionTexts';

/** Completed is green, declined and expired red, anything else (waiting) blue. */
export const statusColour = (status: string): string => statusColourOf(status, { anyCase: true });

export interface TransactionRow {
  title: string;
  subtitle: string;
  amount: string;
  status: string;
  statusColour: string;
}

/**
 * The row in `language`. The note and the recipient are isolated wherever they could reorder the
 * line (a Kurdish note in an English line, any note in a right-to-left one), and in a
 * right-to-left line the date and time read left to right, date first.
 */
export function transactionRow(
  transaction: Transaction,
  usdToIqd: number,
  language: AppLanguage = 'en',
): TransactionRow {
  const t = textsNow(transactionTexts);
  const rtl = isRightToLeft(language);
  const free = (text: string) => (rtl || hasRightToLeft(text) ? isolated(text) : text);
  const date = formatDate(transaction.createdAt);
  const { status } = transaction;
  return {
    title: transaction.recipient ?? t('untitled'),
    subtitle: t('line', { method: free(transaction.method ?? '-'), date: rtl ? leftToRight(date) : date }),
    amount: moneyFormat(language).usdAsIqd(transaction.amountUsd, usdToIqd),
    status,
    statusColour: statusColour(status),
  };
}
