import { useCallback } from 'react';
import { toArabicIndic } from './numberFormat';
import { useLanguage } from './useTexts';

/**
 * Writes the digits of a figure that is no amount (a countdown "05:00", an id, a count) as the
 * current language writes them: unchanged in English, Arabic-Indic in Arabic and Kurdish.
 */
export function useLocalDigits(): (text: string) => string {
  const english = useLanguage() === 'en';
  return useCallback((text: string) => (english ? text : localDigitsOnly(text)), [english]);
}

/** Digits only: a countdown's ":" and an id's characters stay as they are. */
function localDigitsOnly(text: string): string {
  return text.replace(/[0-9]/g, (digit) => toArabicIndic(digit));
}

/**
 * Writes a figure (a count, "1.5K", "0.002") as the current language writes numbers: unchanged in
 * English, Arabic-Indic digits with the Arabic decimal and thousands separators otherwise. Apply it
 * to the figure before it goes into a sentence, never to the sentence ("د.ع" keeps its dot).
 */
export function useLocalFigures(): (figure: string) => string {
  const english = useLanguage() === 'en';
  return useCallback((figure: string) => (english ? figure : toArabicIndic(figure)), [english]);
}
