import { readInteger, readReal } from '../../format';

/**
 * A product field as text, the way the catalogue shows it: texts as they are, numbers and
 * booleans in their usual decimal or word form. Anything else (absent, null, a list or a map
 * where a text belongs) is a mistyped field and gives `fallback`.
 */
export function valueText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** `valueText`, with a blank text also counting as absent. */
export function nonBlankText(value: unknown, fallback: string): string {
  const text = valueText(value, '');
  return text.trim() === '' ? fallback : text;
}

/** A price in US dollars from a number or a numeric text; anything else is 0. */
export function priceFrom(value: unknown): number {
  return readReal(value) ?? 0;
}

/**
 * A count or id as the shop reads it: a whole number, or a text of one ("17"); null for anything
 * else, a fraction included (2.5 cards left is no count the shop can show or sell).
 */
export function wholeNumberFrom(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return readInteger(value);
}
