/**
 * Choosing the language: the stored choice, else the device's first language we speak; changing
 * it stores the choice and switches every screen at once.
 */
import { readLanguageSetting, saveLanguageSetting } from '../data/store/languageSetting';
import { setRequestLanguage } from '../data/wire/httpChannel';
import { deviceLanguageTags } from '../platform/deviceLanguages';
import { applyDocumentLanguage } from '../platform/documentLanguage';
import { onLanguageChange, switchLanguage } from './i18n';
import { pickLanguage, type AppLanguage } from './languages';

onLanguageChange(applyDocumentLanguage);
// The backend writes its refusals in the person's language.
onLanguageChange(setRequestLanguage);

/** At start-up, before the session box is open: what the splash is drawn in. */
export function startInDeviceLanguage(): AppLanguage {
  const language = pickLanguage(deviceLanguageTags());
  switchLanguage(language);
  return language;
}

/** At start-up, once the session box is open. */
export function startInChosenLanguage(): AppLanguage {
  const language = readLanguageSetting() ?? pickLanguage(deviceLanguageTags());
  switchLanguage(language);
  return language;
}

/** From the language setting: in effect at once, kept for the next start. */
export async function chooseLanguage(language: AppLanguage): Promise<void> {
  switchLanguage(language);
  await saveLanguageSetting(language);
}
