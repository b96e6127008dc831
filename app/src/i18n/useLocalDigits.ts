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
