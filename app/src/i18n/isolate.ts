import { useCallback } from 'react';
import { isRightToLeft } from './languages';
import { useLanguage } from './useTexts';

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
