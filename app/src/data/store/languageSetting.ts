/** The language chosen on this device, kept in the session box beside the other settings. */
import { isAppLanguage, type AppLanguage } from '../../i18n/languages';
import { putStoredText, readStoredText } from './sessionBox';

export const LANGUAGE_SETTING_KEY = 'app_language';

/** The stored choice, or null when none was made (or the stored value is not a language we speak). */
export function readLanguageSetting(): AppLanguage | null {
  const stored = readStoredText(LANGUAGE_SETTING_KEY);
  return isAppLanguage(stored) ? stored : null;
}

export function saveLanguageSetting(language: AppLanguage): Promise<void> {
  return putStoredText(LANGUAGE_SETTING_KEY, language);
}
