import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { spaceGroteskFaces } from './appTheme';
import { ApiConfig } from './config/apiConfig';
import { BoxLockedError } from './data/box/boxErrors';
import { LocalAuthStore } from './data/localAuthStore';
import { flavourFromPackageName, type Flavour } from './flavour';
import { buildApiBaseUrl } from './platform/apiBaseUrl';
import { readPackageName } from './platform/packageInfo';
import { notoSansArabicFaces } from './widgets/scriptFace';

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
    const packageName = await readPackageName();
    return flavourFromPackageName(packageName);
  } finally {
    await faces;
  }
}

/**
 * The bundled typefaces. The first screen waits for Space Grotesk and its icon face; the Arabic
 * face of the Kurdish screens loads meanwhile. A face that fails to load leaves the platform's
 * face in its place; it stops nothing.
 */
async function loadFaces(): Promise<void> {
  Font.loadAsync(notoSansArabicFaces).catch(() => undefined);
  await Font.loadAsync({ ...spaceGroteskFaces, ...MaterialIcons.font }).catch(() => undefined);
}

/** The text shown when start-up stopped. */
export function startUpFailureReason(error: unknown): string {
  if (error instanceof BoxLockedError) return `${error.message} Close it there, then try again.`;
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : 'Kivora could not open its local storage.';
}
