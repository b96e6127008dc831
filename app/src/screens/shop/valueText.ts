import { isJsonMap } from '../../data/wire/json';

/**
 * A product field as text, the way the catalogue shows it: texts as they are, numbers and
 * booleans in their usual decimal or word form, lists and maps as JSON; absent (or null) gives
 * `fallback`.
 */
export function valueText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || isJsonMap(value)) return JSON.stringify(value);
  return fallback;
}

/** `valueText`, with a blank text also counting as absent. */
export function nonBlankText(value: unknown, fallback: string): string {
  const text = valueText(value, '');
  return text.trim() === '' ? fallback : text;
}
