/**
 * Every catalogue in the app, found by its file name (`…Texts.ts`): each language answers every key
 * English has, with no key English lacks, and every text interpolates the same values as English.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { answeredKeys, type Catalogue, type TextTable } from './catalogue';

/**
 * Walks the folder tree depth first and returns full paths. The match is on the end of the name
 * alone, so `useTexts.ts` is picked up too; `isCatalogue` later drops its exports, which are
 * functions.
 */
function catalogueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return catalogueFiles(full);
    return /Texts\.ts$/.test(entry.name) ? [full] : [];
  });
}

function isCatalogue(value: unknown): value is Catalogue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'namespace' in value &&
    'en' in value &&
    'ar' in value &&
    'ckb' in value
  );
}

/**
 * Loaded while the file is being read, not inside a test, because `describe.each` needs its rows
 * before any test runs.
 */
const catalogues: Catalogue[] = catalogueFiles(path.resolve(__dirname, '..')).flatMap((file) =>
  Object.values(require(file) as Record<string, unknown>).filter(isCatalogue),
);

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;
/**
 * Gathers the value names over all plural forms of a key, so an Arabic `codes_one` may leave out
 * {{count}} as long as another form carries it. Duplicates are dropped and the names sorted, so
 * word order in a translation does not matter.
 */
function placeholders(table: TextTable, key: string): string[] {
  const forms = Object.entries(table).filter(([k]) => k === key || k.startsWith(`${key}_`));
  return [...new Set(forms.flatMap(([, text]) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!)))].sort();
}

describe('message catalogues', () => {
  it('are found, each with its own namespace', () => {
    expect(catalogues.length).toBeGreaterThan(0);
    const names = catalogues.map((c) => c.namespace);
    // `registerCatalogue` skips a namespace that is already added, so of two catalogues sharing a
    // name the second would never get its texts in.
    expect(new Set(names).size).toBe(names.length);
  });

  describe.each(catalogues.map((c) => [c.namespace, c] as const))('%s', (_name, catalogue) => {
    const english = answeredKeys(catalogue.en);
    it.each(['ar', 'ckb'] as const)(
      '%s answers exactly the keys English has, with the same values',
      (language) => {
        const table = catalogue[language] as TextTable;
        const keys = answeredKeys(table);
        // Comparing the leftovers with an empty list makes a failure name the missing or surplus
        // keys.
        expect([...english].filter((key) => !keys.has(key))).toEqual([]);
        expect([...keys].filter((key) => !english.has(key))).toEqual([]);
        for (const key of english) {
          // The key sits in both objects only so that a failure shows which text differs.
          expect({ key, values: placeholders(table, key) }).toEqual({
            key,
            values: placeholders(catalogue.en, key),
          });
        }
        for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
      },
    );
  });
});
