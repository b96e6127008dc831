import * as Font from 'expo-font';
import { ApiConfig } from './config/apiConfig';
import { BoxLockedError } from './data/box/boxErrors';
import { LocalAuthStore } from './data/localAuthStore';
import { flavourFromPackageName, type Flavour } from './flavour';
import { startInChosenLanguage, startInDeviceLanguage } from './i18n/appLanguage';
import { buildApiBaseUrl } from './platform/apiBaseUrl';
import { readPackageName } from './platform/packageInfo';
import { firstScreenFaces, laterFaces } from './widgets/fontFaces';
import { textsNow } from './i18n/i18n';
import { startUpTexts } from './startUpTexts';

/**
 * The first start-up step, before anything is drawn: the flavour, from the package name. It needs
 * no store, so the splash can be drawn (once its faces are here, `loadSplashFaces`) in the device's
 * language while the store opens. A failure stops start-up; there is no fallback flavour.
 */
export async function readFlavour(): Promise<Flavour> {
  startInDeviceLanguage();
  return flavourFromPackageName(await readPackageName());
}

/**
 * The steps after the splash is drawn: the backend's address, the store and its box, then the
 * language chosen in it. Any failure stops start-up.
 */
export async function openStore(): Promise<void> {
  const apiBaseUrl = buildApiBaseUrl();
  if (apiBaseUrl !== '') ApiConfig.setBaseUrl(apiBaseUrl);
  await LocalAuthStore.init();
  startInChosenLanguage();
}

/**
 * The faces the splash draws; it waits for them, and for nothing else. A face that fails to load
 * leaves the platform's face in its place; it stops nothing.
 */
export async function loadSplashFaces(): Promise<void> {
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
