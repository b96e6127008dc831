/**
 * The app's one i18next instance. Every catalogue is bundled with the screen that shows it and is
 * added the first time that screen asks for it, so a screen's texts travel in its own chunk.
 * English is the start language (tests and the first frame); start-up switches to the stored or the
 * device's language before the first screen is drawn.
 */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { catalogueTable, type Catalogue, type TextKey, type TextTable } from './catalogue';
import { APP_LANGUAGES, DEFAULT_LANGUAGE, isAppLanguage, type AppLanguage } from './languages';

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...APP_LANGUAGES],
  resources: {},
  partialBundledLanguages: true,
  initAsync: false,
  // React escapes what it draws; i18next's HTML escaping would show "&amp;" in a name.
  interpolation: { escapeValue: false },
  returnNull: false,
  // Bundles are added while screens render; only a language change needs to redraw.
  react: { useSuspense: false, bindI18n: 'languageChanged', bindI18nStore: false },
});

/** Adds a catalogue's texts in every language, once. */
export function registerCatalogue(catalogue: Catalogue): void {
  for (const language of APP_LANGUAGES) {
    if (!i18n.hasResourceBundle(language, catalogue.namespace)) {
      i18n.addResourceBundle(language, catalogue.namespace, catalogueTable(catalogue, language));
    }
  }
}

/** Interpolated values; `count` picks the plural form. */
export type TextValues = Readonly<Record<string, string | number>>;
export type Texts<T extends TextTable> = (key: TextKey<T>, values?: TextValues) => string;

/** i18next's `t` without its key typing: our catalogues type the keys themselves. */
export type PlainTranslate = (key: string, values: TextValues) => string;

/** The catalogue's texts in the current language, outside React (snack bars from async work). */
export function textsNow<T extends TextTable>(catalogue: Catalogue<T>): Texts<T> {
  registerCatalogue(catalogue);
  const fixed = i18n.getFixedT(null, catalogue.namespace) as unknown as PlainTranslate;
  return (key, values) => fixed(key, values ?? {});
}

export function currentLanguage(): AppLanguage {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isAppLanguage(language) ? language : DEFAULT_LANGUAGE;
}

type LanguageListener = (language: AppLanguage) => void;
const listeners = new Set<LanguageListener>();

/** Runs the listener on every change of language (the request channel's Accept-Language, the document). */
export function onLanguageChange(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches every text at once; the screens redraw through their `useTexts`. */
export function switchLanguage(language: AppLanguage): void {
  if (language !== currentLanguage()) void i18n.changeLanguage(language);
  for (const listener of listeners) listener(language);
}
