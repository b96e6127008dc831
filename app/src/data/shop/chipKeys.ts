import { valueText } from './shopValues';

const FIRST_KEYS = ['online', 'mobile', 'internet'] as const;

/**
 * The category keys of the chip row after "all": the three fixed ones, then the answer's
 * `categories` in their order, each text once (case matters: "Mobile" is a chip of its own).
 * Blank entries and entries that are no text or number would make a chip without a name and
 * are left out.
 */
export function chipKeys(categories: unknown): string[] {
  const keys: string[] = [...FIRST_KEYS];
  for (const entry of Array.isArray(categories) ? categories : []) {
    if (typeof entry !== 'string' && typeof entry !== 'number') continue;
    const key = valueText(entry, '');
    if (key.trim() === '' || keys.includes(key)) continue;
    keys.push(key);
  }
  return keys;
}
