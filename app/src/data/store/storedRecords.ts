/** Records kept as JSON texts in the session box. */
import { isJsonMap, type JsonMap } from '../wire/json';
import { putStoredText, readStoredText } from './sessionBox';

/** Decodes a stored record: a JSON map as is, anything else (bad JSON, a list, a number) as an empty map. */
export function decodeRecord(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * A fresh copy of the record under the key, or null when the key is absent or the record is empty.
 * A damaged text reads as an empty map and so as no record: a record without an id must never count
 * as a signed-in account.
 */
export function readRecord(key: string): JsonMap | null {
  const text = readStoredText(key);
  if (text === null || text === '') return null;
  const record = decodeRecord(text);
  return Object.keys(record).length === 0 ? null : record;
}

/**
 * Puts every key of `changes` over the stored record (given values replace stored ones, null and lists
 * included; keys the map lacks keep their values) and stores the result. Read, merge and the memory
 * update happen in one step, so two merges never lose each other's keys.
 */
export function mergeRecord(key: string, changes: JsonMap): Promise<void> {
  const merged: JsonMap = { ...(readRecord(key) ?? {}), ...changes };
  return putStoredText(key, JSON.stringify(merged));
}

/**
 * Merges `changes` over the stored record only while it is still the one a request was made for:
 * present, with `id` equal to `accountId`. An answer that arrives after a sign-out (or after another
 * account signed in) must never bring the old account back, so it is dropped; yields whether it was
 * stored. The check and the merge happen in one step, before any later write can come between them.
 */
export function mergeRecordOf(
  key: string,
  accountId: number,
  changes: JsonMap,
  readId: (record: JsonMap) => number | null,
): Promise<boolean> {
  const stored = readRecord(key);
  if (stored === null || readId(stored) !== accountId) return Promise.resolve(false);
  return putStoredText(key, JSON.stringify({ ...stored, ...changes })).then(() => true);
}
