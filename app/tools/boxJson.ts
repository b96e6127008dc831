import {
  BoxDateTime,
  BoxMap,
  BoxObjectReferences,
  type BoxKey,
  type BoxValue,
} from '../src/data/box/boxValue';

/**
 * JSON text of box values: texts as strings, numbers and booleans as they are, big integers as exact
 * number literals, byte lists as lists of numbers, maps as objects, date-times as ISO texts.
 * Objects are written by hand so keys keep their order (JSON.stringify moves integer-like keys first).
 */
export function boxValueJson(value: BoxValue): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return `[${Array.from(value).join(',')}]`;
  if (Array.isArray(value)) return `[${value.map(boxValueJson).join(',')}]`;
  if (value instanceof BoxMap)
    return objectJson(value.entries.map(([k, v]) => [mapKeyText(k), boxValueJson(v)]));
  if (value instanceof BoxObjectReferences) {
    return objectJson([
      ['box', JSON.stringify(value.boxName)],
      ['keys', `[${value.keys.map((k) => JSON.stringify(k)).join(',')}]`],
    ]);
  }
  if (value instanceof BoxDateTime) {
    const date = new Date(value.millis);
    return Number.isNaN(date.getTime()) ? 'null' : JSON.stringify(date.toISOString());
  }
  throw new TypeError('Unknown box value.');
}

/** An object of the entries (key text, JSON text of the value) in the given order. */
export function objectJson(entries: ReadonlyArray<readonly [string, string]>): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

export function boxKeyText(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : key;
}

function mapKeyText(key: BoxValue): string {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' || typeof key === 'bigint') return String(key);
  return boxValueJson(key);
}
