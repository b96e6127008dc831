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
