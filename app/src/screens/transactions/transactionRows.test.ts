/*
 * Checks the text of a transaction row in English, Arabic and Kurdish: the note, the date, the
 * converted amount and the fallback title. Each case sets the app language and also passes it to
 * the row builder, because the wording follows the first while direction and number format follow
 * the second.
 */
import type { Transaction } from '../../data/transactions/transactions';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { transactionRow } from './transactionRows';

/**
 * Invisible Unicode marks: FSI opens a run that takes its direction from its own text, LRI opens a
 * left-to-right run, and PDI closes either.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Ten dollars at the tests' rate of 1310 gives the expected 13,100 dinar.
 */
const lunch = (method: string): Transaction => ({
  recipient: 'Sara',
  method,
  createdAt: '2026-12-20 21:08:00',
  status: 'completed',
  amountUsd: 10,
  reference: null,
});

// The language is shared by the whole module, so it is put back for the next test.
afterEach(() => switchLanguage('en'));

describe('a transaction row in each language', () => {
  it.each<[AppLanguage, string, string, string]>([
    ['en', 'Rent', 'Rent • 2026-12-20 21:08', '13,100 IQD'],
    // A Kurdish note would pull the date into its right-to-left run: it stands isolated.
    ['en', 'Lunch 🍕 نانی نیوەڕۆ', `${FSI}Lunch 🍕 نانی نیوەڕۆ${PDI} • 2026-12-20 21:08`, '13,100 IQD'],
    ['ar', 'Rent', `${FSI}Rent${PDI} • ${LRI}2026-12-20 21:08${PDI}`, '١٣٬١٠٠ د.ع'],
    ['ckb', 'نانی نیوەڕۆ', `${FSI}نانی نیوەڕۆ${PDI} • ${LRI}2026-12-20 21:08${PDI}`, '١٣٬١٠٠ د.ع'],
  ])('in %s the note %p reads %p beside %p', (language, method, subtitle, amount) => {
    switchLanguage(language);
    const row = transactionRow(lunch(method), 1310, language);
    expect(row.subtitle).toBe(subtitle);
    expect(row.amount).toBe(amount);
    // Date before time, whatever the line's direction.
    expect(row.subtitle.indexOf('2026-12-20')).toBeLessThan(row.subtitle.indexOf('21:08'));
  });

  it('names an untitled transaction in the language', () => {
    switchLanguage('ar');
    expect(transactionRow({ ...lunch('Rent'), recipient: null }, 1310, 'ar').title).toBe('معاملة');
  });
});
