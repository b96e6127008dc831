// A month's statement as RFC 4180 CSV: CRLF line ends, fields quoted when they hold a
// comma, quote or line break, and a UTF-8 byte order mark first so spreadsheet programs
// read Kurdish and Arabic names as UTF-8 rather than as the machine's legacy code page.
import { stringify } from 'csv-stringify/sync';
import type { EntryDetails } from './entryDetails';
import { startOfWallClockDay } from '../wallClock';

export const STATEMENT_COLUMNS = [
  'reference',
  'date_time',
  'kind',
  'direction',
  'from_name',
  'from_type',
  'from_id',
  'to_name',
  'to_type',
  'to_id',
  'note',
  'amount_usd',
  'amount_iqd',
  'usd_to_iqd',
  'status',
] as const;

/**
 * Texts starting with these are read as formulas by spreadsheet programs; a leading
 * apostrophe keeps a note like "=HYPERLINK(…)" a plain text. Amount columns never start so.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const plainText = (value: string) => (FORMULA_START.test(value) ? `'${value}` : value);

function row(entry: EntryDetails): string[] {
  return [
    entry.reference,
    entry.created_at,
    entry.kind,
    entry.direction,
    plainText(entry.from.name),
    entry.from.type,
    entry.from.id === null ? '' : String(entry.from.id),
    plainText(entry.to.name),
    entry.to.type,
    entry.to.id === null ? '' : String(entry.to.id),
    plainText(entry.note),
    entry.amount_usd,
    String(entry.amount_iqd),
    String(entry.usd_to_iqd),
    entry.status,
  ];
}

export function statementCsv(entries: EntryDetails[]): Buffer {
  const text = stringify([[...STATEMENT_COLUMNS], ...entries.map(row)], { record_delimiter: 'windows' });
  return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
}

/**
 * First millisecond of the month "YYYY-MM" and of the month after on the server zone's wall
 * clock (the clock the statement's date-times are written in), or null.
 */
export function monthRange(month: string): { from: number; to: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return null;
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  if (year < 1970 || monthIndex < 0 || monthIndex > 11) return null;
  return { from: startOfWallClockDay(year, monthIndex, 1), to: startOfWallClockDay(year, monthIndex + 1, 1) };
}
