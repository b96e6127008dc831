import { isRightToLeft, LANGUAGE_LOCALES, type AppLanguage } from '../i18n/languages';
import type { applyDocumentLanguage as ApplyDocumentLanguage } from './documentLanguage';

/** The page's `lang` and `dir`, so the browser, its screen reader and its text shaping follow the language. */
export const applyDocumentLanguage: typeof ApplyDocumentLanguage = (language: AppLanguage) => {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = LANGUAGE_LOCALES[language];
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
};
