/**
 * A catalogue: one namespace of texts in every app language. English is the reference; the other
 * languages must give every key English has (the compiler checks it), with their own plural forms.
 * Plural keys follow i18next: `name_one` / `name_other` in English, and any of
 * `_zero`, `_one`, `_two`, `_few`, `_many`, `_other` where the language has them.
 */
import type { AppLanguage } from './languages';

export type TextTable = Readonly<Record<string, string>>;

type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type EnglishPlural = 'one' | 'other';

type PluralBase<K> = K extends `${infer Base}_${EnglishPlural}` ? Base : never;
type PlainKey<K> = K extends `${string}_${EnglishPlural}` ? never : K;

/** What another language must give for an English table: every plain key, and `_other` of each plural. */
export type Translation<T extends TextTable> = { readonly [K in PlainKey<keyof T & string>]: string } & {
  readonly [B in PluralBase<keyof T & string> as `${B}_other`]: string;
} & { readonly [B in PluralBase<keyof T & string> as `${B}_${PluralCategory}`]?: string };

/** The keys a screen asks for: plain keys, and plural keys by their base (with a `count`). */
export type TextKey<T extends TextTable> = PlainKey<keyof T & string> | PluralBase<keyof T & string>;

export interface Catalogue<T extends TextTable = TextTable> {
  readonly namespace: string;
  readonly en: T;
  readonly ar: Translation<T>;
  readonly ckb: Translation<T>;
}

export function defineCatalogue<T extends TextTable>(
  namespace: string,
  texts: { en: T; ar: Translation<T>; ckb: Translation<T> },
): Catalogue<T> {
  return { namespace, ...texts };
}

export function catalogueTable(catalogue: Catalogue, language: AppLanguage): TextTable {
  return catalogue[language] as TextTable;
}

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** The keys a table answers for: plain keys and the bases of plural keys. */
export function answeredKeys(table: TextTable): Set<string> {
  return new Set(Object.keys(table).map((key) => key.replace(PLURAL_SUFFIX, '')));
}
