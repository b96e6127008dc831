import type { KivoraApp } from './KivoraApp';
import { nextTask } from './platform/nextTask';
import type { StartUpRoot } from './StartUpRoot';

/**
 * The app's modules are all in the first bundle; what costs at start-up is evaluating them
 * (every module's styles, components and tables), which taken at once is one long task that
 * leaves a slow phone's page unresponsive. So they are evaluated in parts, a task each, in the
 * order start-up needs them; a part finds the modules an earlier one evaluated ready.
 *
 * Parts name our own modules, or a library module that is one component: a library's index
 * required by name would keep all of its exports in the bundle, where named imports let the
 * bundler drop the unused ones.
 */
async function evaluateInParts(parts: readonly (() => unknown)[]): Promise<void> {
  for (const part of parts) {
    await nextTask();
    part();
  }
  await nextTask();
}

/** What draws the splash and runs start-up: the theme, the texts, the splash's face, the store. */
const startUpParts = [
  () => require('./appTheme'),
  () => require('./i18n/useTexts'),
  () => require('@expo/vector-icons/MaterialIcons'),
  () => require('expo-linear-gradient'),
  () => require('./screens/splash/SplashFace'),
  () => require('./data/localAuthStore'),
  () => require('./startUp'),
];

/** Everything else the first screen needs: navigation, the route table, the snack bars, the stack. */
const appParts = [
  () => require('./navigation/navigator'),
  () => require('./navigation/useNavigator'),
  () => require('./screens/SplashScreen'),
  () => require('./navigation/screenRegistry'),
  () => require('./navigation/StackEntryScreens'),
  () => require('./widgets/snackBar'),
  () => require('./navigation/appStack'),
  () => require('./navigation/AppNavigator'),
  () => require('./i18n/LanguageDirection'),
];

export async function loadStartUpRoot(): Promise<typeof StartUpRoot> {
  await evaluateInParts(startUpParts);
  return (require('./StartUpRoot') as typeof import('./StartUpRoot')).StartUpRoot;
}

export async function loadKivoraApp(): Promise<typeof KivoraApp> {
  await evaluateInParts(appParts);
  return (require('./KivoraApp') as typeof import('./KivoraApp')).KivoraApp;
}
