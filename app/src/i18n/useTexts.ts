import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Catalogue, TextTable } from './catalogue';
import { currentLanguage, registerCatalogue, type PlainTranslate, type Texts } from './i18n';
import type { AppLanguage } from './languages';

/** The catalogue's texts in the current language; the screen redraws when the language changes. */
export function useTexts<T extends TextTable>(catalogue: Catalogue<T>): Texts<T> {
  registerCatalogue(catalogue);
  // Subscribes to language changes; the texts are then read in the language it reports.
  const { i18n } = useTranslation(catalogue.namespace);
  const language = i18n.language;
  const namespace = catalogue.namespace;
  // A new function per language, so memoised parts that take it redraw on a switch.
  return useMemo<Texts<T>>(() => {
    const fixed = i18n.getFixedT(language, namespace) as unknown as PlainTranslate;
    return (key, values) => fixed(key, values ?? {});
  }, [i18n, language, namespace]);
}

/** The language the screens speak now. */
export function useLanguage(): AppLanguage {
  useTranslation();
  return currentLanguage();
}
