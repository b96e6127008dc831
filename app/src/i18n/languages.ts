/** The languages the app speaks, how they are written, and which one a device asks for first. */

export const APP_LANGUAGES = ['en', 'ar', 'ckb'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'en';

/** Each language's name in its own script, as a person looks for it in a list. */
export const LANGUAGE_NAMES: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  ar: 'العربية',
  ckb: 'کوردی',
};

/** The BCP 47 tag used for number formats and the document's `lang` (Iraqi conventions). */
export const LANGUAGE_LOCALES: Readonly<Record<AppLanguage, string>> = {
  en: 'en',
  ar: 'ar-IQ',
  ckb: 'ckb-IQ',
};

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (APP_LANGUAGES as readonly string[]).includes(value);
}

export function isRightToLeft(language: AppLanguage): boolean {
  return language !== 'en';
}

/**
 * The app language for one device language tag, or null. Sorani is `ckb`; a bare `ku` in Arabic
 * script (`ku-Arab`) or from Iraq or Iran is Sorani too, since Kurmanji is written in Latin letters
 * and the app has no Latin Kurdish.
 */
export function languageOfTag(tag: string): AppLanguage | null {
  const parts = tag.trim().toLowerCase().replace(/_/g, '-').split('-');
  const [primary, ...rest] = parts;
  if (primary === 'en') return 'en';
  if (primary === 'ar') return 'ar';
  if (primary === 'ckb') return 'ckb';
  if (primary === 'ku' && rest.some((part) => part === 'arab' || part === 'iq' || part === 'ir'))
    return 'ckb';
  return null;
}

/** The first of the device's languages (most preferred first) that the app speaks; English otherwise. */
export function pickLanguage(deviceTags: readonly string[]): AppLanguage {
  for (const tag of deviceTags) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return DEFAULT_LANGUAGE;
}
