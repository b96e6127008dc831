/**
 * Test support: the real app (theme, navigator, route table, snack-bar host) over a route table
 * the test chooses. Routes the test leaves out show a probe naming the route, so a test sees
 * where navigation went without the real screen there.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../../appTheme';
import { KivoraApp } from '../../../KivoraApp';
import { navigationRef, pushNamed } from '../../../navigation/navigator';
import { routeNames, type RouteName } from '../../../navigation/routeNames';
import type { ScreenRegistry } from '../../../navigation/screenRegistry';
import { clearSnackBars } from '../snackBar';
import { SnackBarHost } from '../SnackBarHost';

/** The text a probe route shows. */
export const probeText = (route: RouteName) => `probe ${route}`;

function probeFor(route: RouteName) {
  return function RouteProbe() {
    return <Text>{probeText(route)}</Text>;
  };
}

const testMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the app with `screens` and every other route as a probe; the stack starts at "/". */
export async function renderRoutes(screens: ScreenRegistry) {
  const table: Record<string, unknown> = {};
  for (const name of routeNames) table[name] = screens[name] ?? probeFor(name);
  const view = render(
    <>
      <KivoraApp flavour="user" screens={table as ScreenRegistry} />
      <SafeAreaProvider initialMetrics={testMetrics}>
        <PaperProvider theme={AppTheme.light}>
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/** Opens `route` on top of the stack, as another screen's push would. */
export async function openRoute(route: RouteName, argument?: unknown): Promise<void> {
  await act(async () => {
    void pushNamed(route, argument);
  });
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function resetSnackBars(): void {
  act(clearSnackBars);
}
