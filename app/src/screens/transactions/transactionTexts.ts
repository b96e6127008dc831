/*
 * Holds the wording of the transactions list in three languages. The row builder fills the line
 * pattern with a note and a date that already carry their direction marks, so the pattern itself
 * needs none.
 */
import { defineCatalogue } from '../../i18n/catalogue';

export const transactionTexts = defineCatalogue('transactions', {
  en: {
    title: 'Transactions',
    loading: 'Loading transactions',
    empty: 'No transactions yet.',
    failed: 'Exception: {{message}}',
    untitled: 'Transaction',
    line: '{{method}} • {{date}}',
  },
  ar: {
    title: 'المعاملات',
    loading: 'جارٍ تحميل المعاملات',
    empty: 'لا توجد معاملات بعد.',
    failed: 'خطأ: {{message}}',
    untitled: 'معاملة',
    line: '{{method}} • {{date}}',
  },
  ckb: {
    title: 'مامەڵەکان',
    loading: 'مامەڵەکان بار دەکرێن',
    empty: 'هێشتا هیچ مامەڵەیەک نییە.',
    failed: 'هەڵە: {{message}}',
    untitled: 'مامەڵە',
    line: '{{method}} • {{date}}',
  },
});
