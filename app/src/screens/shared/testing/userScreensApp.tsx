/**
 * Test support for the user screens: the real session store over an in-memory file system and the
 * real app shell (theme, navigator, snack-bar host) starting at a chosen route.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { KivoraApp } from '../../../KivoraApp';
import { createMemoryBoxFiles } from '../../../data/box/memoryBoxFiles';
import { LocalAuthStore } from '../../../data/localAuthStore';
import type { JsonMap } from '../../../data/wire/json';
import { navigationRef } from '../../../navigation/navigator';
import type { RouteName } from '../../../navigation/routeNames';
import type { ScreenRegistry } from '../../../navigation/screenRegistry';
import { useNavigator } from '../../../navigation/useNavigator';
import { SnackBarHost } from '../SnackBarHost';
import { clearSnackBars } from '../snackBar';

/** Opens a fresh session store in memory, signed in as `user` when one is given. */
export async function openMemoryStore(user?: JsonMap): Promise<void> {
  await LocalAuthStore._resetForTests();
  await LocalAuthStore.init({ files: createMemoryBoxFiles(), directory: 'documents', log: () => {} });
  if (user) await LocalAuthStore.saveCurrentUser(user);
}

export async function closeMemoryStore(): Promise<void> {
  clearSnackBars();
  await LocalAuthStore._resetForTests();
}

/** Every text the box holds, to compare before and after an action that must change nothing. */
export function storedTexts(keys: readonly string[]): Record<string, string | null> {
  return Object.fromEntries(keys.map((key) => [key, LocalAuthStore.readStoredText(key)]));
}

function StartAt({ route }: { route: RouteName }) {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.replace(route);
  }, [navigator, route]);
  return null;
}

/** Renders the app with `screens` registered, opened at `start` in place of the splash screen. */
export async function renderUserApp(start: RouteName, screens: ScreenRegistry) {
  const registry: ScreenRegistry = { ...screens, '/': () => <StartAt route={start} /> };
  const view = render(
    <>
      <KivoraApp flavour="user" screens={registry} />
      <SnackBarHost />
    </>,
  );
  await act(async () => {});
  return view;
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The route names on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState().routes.map((route) => route.name);
}

/** Lets pending answers, stack changes and promise continuations run. */
export const settle = () => act(async () => {});
