/**
 * The chat answers decoded once: merchant rows, thread rows and messages arrive as JSON maps whose
 * fields may be missing or of another type; each is read here one way for every screen.
 */
import { readInteger } from '../../format/lenientReaders';
import { textForm } from '../../format/textForm';
import { isJsonMap, type JsonMap } from '../wire/json';

/** A merchant a user may write to (`list_merchants`). */
export interface ChatMerchant {
  /** 0 when the id is absent, unreadable or not above 0. */
  id: number;
  /** The id as sent, in its text form ("" when absent): the row's key. */
  idText: string;
  /** First and last name, trimmed; "" when both are empty. */
  name: string;
  email: string;
  /** A conversation exists: `thread_id` is present and not null. */
  hasThread: boolean;
}

/** A conversation a user started with the merchant (`merchant_threads`). */
export interface ChatThreadRow {
  /** 0 when absent, unreadable or not above 0. */
  threadId: number;
  threadIdText: string;
  name: string;
  email: string;
}

/** One message of a thread. */
export interface ChatMessage {
  idText: string;
  /** The message exactly as written; a number, boolean or structure in its text form. */
  text: string;
  /** Which side wrote it; null for any other `sender_type`. */
  sender: 'user' | 'merchant' | null;
}

export { textForm };

/** An id read from its text form as a whole number; 0 when absent, unreadable or not above 0. */
export function idFromText(value: unknown): number {
  const id = readInteger(textForm(value));
  return id !== null && id >= 1 ? id : 0;
}

/** The JSON maps in `value` when it is a list (other elements dropped); null when it is not a list. */
function mapsOf(value: unknown): JsonMap[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap);
}

/** `first_name`, a space and `last_name`, absent parts as "", trimmed. */
function recordName(record: JsonMap): string {
  return `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
}

export function decodeChatMerchant(record: JsonMap): ChatMerchant {
  return {
    id: idFromText(record.id),
    idText: textForm(record.id),
    name: recordName(record),
    email: textForm(record.email),
    hasThread: record.thread_id !== undefined && record.thread_id !== null,
  };
}

export function decodeChatThreadRow(record: JsonMap): ChatThreadRow {
  return {
    threadId: idFromText(record.thread_id),
    threadIdText: textForm(record.thread_id),
    name: recordName(record),
    email: textForm(record.email),
  };
}

export function decodeChatMessage(record: JsonMap): ChatMessage {
  const sender =
    record.sender_type === 'user' || record.sender_type === 'merchant' ? record.sender_type : null;
  return { idText: textForm(record.id), text: textForm(record.message), sender };
}

/** The messages of a `messages` value; null when it is not a list (elements that are not maps dropped). */
export function decodeChatMessages(value: unknown): ChatMessage[] | null {
  return mapsOf(value)?.map(decodeChatMessage) ?? null;
}

/** The merchant rows of a `merchants` value; none when it is not a list. */
export function decodeChatMerchants(value: unknown): ChatMerchant[] {
  return (mapsOf(value) ?? []).map(decodeChatMerchant);
}

/** The thread rows of a `threads` value; none when it is not a list. */
export function decodeChatThreadRows(value: unknown): ChatThreadRow[] {
  return (mapsOf(value) ?? []).map(decodeChatThreadRow);
}

/**
 * The merchants the user list shows for a search text: in history mode only those with a
 * conversation; a search matches the lower-cased name and email (never the id). List order kept.
 */
export function shownMerchants(
  merchants: readonly ChatMerchant[],
  search: string,
  historyMode: boolean,
): ChatMerchant[] {
  const query = search.trim().toLowerCase();
  return merchants.filter(
    (merchant) =>
      (!historyMode || merchant.hasThread) &&
      (query === '' || `${merchant.name} ${merchant.email}`.toLowerCase().includes(query)),
  );
}

/** The message was written by the reader's own side. */
export function isOwnMessage(message: ChatMessage, readerIsMerchant: boolean): boolean {
  return message.sender === (readerIsMerchant ? 'merchant' : 'user');
}
