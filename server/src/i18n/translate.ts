// English answer texts into the reply's language, through the catalogue in messages.ts.
import type { Language } from './language';
import { FIELD_WORDS, MESSAGES, type Translations } from './messages';

interface Template {
  pattern: RegExp;
  names: string[];
  translations: Translations;
  /** Characters outside the placeholders. */
  literal: number;
}

const PLACEHOLDER = /\{(\w+)\}/g;
const HAS_PLACEHOLDER = /\{\w+\}/;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Entries with placeholders, as patterns that capture what fills each one. */
const TEMPLATES: Template[] = Object.entries(MESSAGES)
  .filter(([english]) => HAS_PLACEHOLDER.test(english))
  .map(([english, translations]) => {
    const names: string[] = [];
    let pattern = '';
    let last = 0;
    for (const match of english.matchAll(PLACEHOLDER)) {
      pattern += escapeRegExp(english.slice(last, match.index));
      // A name used twice must be filled alike both times.
      const seen = names.indexOf(match[1]!);
      pattern += seen >= 0 ? `\\k<p${seen}>` : `(?<p${names.length}>.+?)`;
      if (seen < 0) names.push(match[1]!);
      last = match.index + match[0].length;
    }
    pattern += escapeRegExp(english.slice(last));
    const literal = english.replace(PLACEHOLDER, '').length;
    return { pattern: new RegExp(`^${pattern}$`, 's'), names, translations, literal };
  })
  // The most fixed text first: "Missing or invalid {name}." before "Missing {name}.".
  .sort((a, b) => b.literal - a.literal);

/** The catalogue's version of `english` in `language`, or `english` itself when it has none. */
export function translate(english: string, language: Language): string {
  if (language === 'en') return english;
  if (Object.hasOwn(MESSAGES, english)) return MESSAGES[english]![language];
  for (const template of TEMPLATES) {
    const match = template.pattern.exec(english);
    if (!match?.groups) continue;
    const values = new Map(template.names.map((name, i) => [name, match.groups![`p${i}`]!]));
    return template.translations[language].replace(PLACEHOLDER, (whole, name: string) => {
      const value = values.get(name);
      if (value === undefined) return whole;
      // A field's label ("note") is a word of the text and is translated too; wire names
      // such as user_id stay as they are.
      return name === 'field' && Object.hasOwn(FIELD_WORDS, value) ? FIELD_WORDS[value]![language] : value;
    });
  }
  return english;
}

/** The names in braces of a catalogue text, sorted: an English text and its translations share them. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]!))].sort();
}
