import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first, as BCP 47 tags; none when the platform cannot say. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
