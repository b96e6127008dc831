/** The signed-in user's statement of one month, as a CSV document ready to share or download. */
import { CSV_MIME_TYPE, statementFileName, type DocumentToSave } from '../../receipts/documentToSave';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { textOrNull } from '../wire/json';

/** Spreadsheet programs read the file as UTF-8 (and so the Kurdish names) only behind this mark. */
const BYTE_ORDER_MARK = '\uFEFF';

/** A month as the backend takes it: "YYYY-MM". */
export type StatementMonth = string;

/** This month and the `count - 1` before it, newest first, in the device's calendar. */
export function recentMonths(now: Date, count: number): StatementMonth[] {
  const months: StatementMonth[] = [];
  for (let back = 0; back < count; back++) {
    const day = new Date(now.getFullYear(), now.getMonth() - back, 1);
    months.push(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`);
  }
  return months;
}

/**
 * The statement's bytes exactly as the backend wrote them: reading the body as text drops a
 * leading byte order mark, so it is put back.
 */
export function statementBytes(csv: string): Uint8Array {
  const text = csv.startsWith(BYTE_ORDER_MARK) ? csv : BYTE_ORDER_MARK + csv;
  return new TextEncoder().encode(text);
}

/** Loads the month's statement; throws with the text to show. */
export async function loadStatement(month: StatementMonth): Promise<DocumentToSave> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('User session not found.');
  const answer = await RemoteAuthApi.statementCsv({ userId, month });
  if (answer.success !== true || typeof answer.csv !== 'string') {
    throw new Error(textOrNull(answer.message) ?? 'Cannot download the statement.');
  }
  return { bytes: statementBytes(answer.csv), fileName: statementFileName(month), mimeType: CSV_MIME_TYPE };
}
