import { useCallback } from 'react';
import { isRightToLeft } from './languages';
import { useLanguage } from './useTexts';

/**
 * Unicode isolates keep free text (a note, a name) and figures (a date and time) from reordering
 * the text around them when left-to-right and right-to-left writing meet in one line.
 */

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** Whether the text holds a right-to-left letter. */
export function hasRightToLeft(text: string): boolean {
  return RIGHT_TO_LEFT_LETTER.test(text);
}

/** Free text as its own unit, laid out by its first strong letter. */
export function isolated(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** Figures that must read left to right in any line ("2026-12-20 21:08"). */
export function leftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Free text (a name, a note, a code) set inside a sentence of another direction: the Unicode
 * first-strong isolate keeps it from reordering the figures and words around it.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * `isolate` where the screens read right to left; English lines keep their exact texts (a Latin
 * name in a Latin line needs no isolate).
 */
export function useIsolate(): (text: string) => string {
  const rtl = isRightToLeft(useLanguage());
  return useCallback((text: string) => (rtl ? isolate(text) : text), [rtl]);
}
