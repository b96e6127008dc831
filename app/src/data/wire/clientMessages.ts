/**
 * The app's own failure texts in the person's language. The data layer writes them in English
 * (the constants the wire code and its tests use); they are translated where they leave it, so
 * a screen shows them as it shows the backend's translated refusals.
 */
import { textsNow } from '../../i18n/i18n';
import { clientMessagesTexts } from './clientMessagesTexts';

type MessageKey = keyof typeof clientMessagesTexts.en;

const KEY_OF_ENGLISH = new Map<string, MessageKey>(
  (Object.entries(clientMessagesTexts.en) as [MessageKey, string][]).map(([key, text]) => [text, key]),
);

const INVALID_RESPONSE = /^Invalid server response \((\d{1,3})\)\.$/;

/** `message` in the current language when it is one of the app's own texts; anything else as it is. */
export function inPersonLanguage(message: string): string {
  const t = textsNow(clientMessagesTexts);
  const key = KEY_OF_ENGLISH.get(message);
  if (key !== undefined && key !== 'invalidResponse') return t(key);
  const invalid = INVALID_RESPONSE.exec(message);
  return invalid ? t('invalidResponse', { status: invalid[1] ?? '' }) : message;
}
