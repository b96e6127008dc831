import * as Font from 'expo-font';
import { ApiConfig } from './config/apiConfig';
import { BoxLockedError } from './data/box/boxErrors';
import { LocalAuthStore } from './data/localAuthStore';
import { flavourFromPackageName, type Flavour } from './flavour';
import { startInChosenLanguage } from './i18n/appLanguage';
import { buildApiBaseUrl } from './platform/apiBaseUrl';
import { readPackageName } from './platform/packageInfo';
import { firstScreenFaces, laterFaces } from './widgets/fontFaces';
import { textsNow } from './i18n/i18n';
import { startUpTexts } from './startUpTexts';

/**
 * The start-up steps, each awaited before the next: open the store and its box, read the
 * package name, fix the flavour. Any failure stops start-up; there is no fallback flavour.
 */
export async function startUp(): Promise<Flavour> {
  // The faces load beside the steps; the screen that follows, app or failure, waits for them.
  const faces = loadFaces();
  try {
    const apiBaseUrl = buildApiBaseUrl();
    if (apiBaseUrl !== '') ApiConfig.setBaseUrl(apiBaseUrl);
    await LocalAuthStore.init();
    startInChosenLanguage();
    const packageName = await readPackageName();
    return flavourFromPackageName(packageName);
  } finally {
    await faces;
  }
}

/**
 * The faces the first screen draws; the screen that follows start-up waits for them. A face that
 * fails to load leaves the platform's face in its place; it stops nothing.
 */
async function loadFaces(): Promise<void> {
  await Font.loadAsync(firstScreenFaces).catch(() => undefined);
}

/** The other faces (the Arabic-script one of the Kurdish texts, the other weights), once the first screen shows. */
export function loadLaterFaces(): void {
  Font.loadAsync(laterFaces).catch(() => undefined);
}

/** The text shown when start-up stopped. */
export function startUpFailureReason(error: unknown): string {
  const t = textsNow(startUpTexts);
  if (error instanceof BoxLockedError) return t('boxLocked', { box: error.boxName });
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : t('noStorage');
}
