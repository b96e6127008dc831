/**
 * Readers for the chat answers: merchant rows, thread rows and message records arrive as JSON
 * maps whose fields may be missing or of another type; each is read here one way for every screen.
 */
import { readInteger } from '../../format/lenientReaders';
import { isJsonMap, type JsonMap } from '../../data/wire/json';

/** A value as text: texts as they are, numbers and booleans printed, lists and maps as JSON; absent or null as "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** An id read from its text form as a whole number; 0 when absent, unreadable or not above 0. */
export function idFromText(value: unknown): number {
  const id = readInteger(textForm(value));
  return id !== null && id >= 1 ? id : 0;
}

/** Copies of the JSON maps in `value` when it is a list (other elements dropped); null when it is not a list. */
export function mapsOf(value: unknown): JsonMap[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap).map((item) => ({ ...item }));
}

/** `first_name`, a space and `last_name`, absent parts as "", trimmed. */
export function recordName(record: JsonMap): string {
  return `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
}

/** The record has a conversation: its `thread_id` is present and not null. */
export function hasThread(record: JsonMap): boolean {
  return record.thread_id !== undefined && record.thread_id !== null;
}

/**
 * The merchants the user list shows for a search text: in history mode only those with a
 * conversation; a search matches the lower-cased name and email (never the id). List order kept.
 */
export function shownMerchants(
  merchants: readonly JsonMap[],
  search: string,
  historyMode: boolean,
): JsonMap[] {
  const query = search.trim().toLowerCase();
  return merchants.filter(
    (merchant) =>
      (!historyMode || hasThread(merchant)) &&
      (query === '' || `${recordName(merchant)} ${textForm(merchant.email)}`.toLowerCase().includes(query)),
  );
}

/** The message was written by the reader's own side. */
export function isOwnMessage(message: JsonMap, readerIsMerchant: boolean): boolean {
  return message.sender_type === (readerIsMerchant ? 'merchant' : 'user');
}
