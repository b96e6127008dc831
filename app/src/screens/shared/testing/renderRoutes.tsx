/**
 * Test support: the real app (theme, navigator, route table, snack-bar host) over a route table
 * the test chooses. Routes the test leaves out show a probe naming the route, so a test sees
 * where navigation went without the real screen there.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { KivoraApp } from '../../../KivoraApp';
import { navigationRef, pushNamed } from '../../../navigation/navigator';
import { routeNames, type RouteName } from '../../../navigation/routeNames';
import { pageNames, type PageName } from '../../../navigation/routeSpecs';
import type { PageRegistry, ScreenRegistry } from '../../../navigation/screenRegistry';
import { clearSnackBars } from '../../../widgets/snackBar/snackBar';

/** The text a probe route shows. */
export const probeText = (route: RouteName) => `probe ${route}`;

function probeFor(route: RouteName) {
  return function RouteProbe() {
    return <Text>{probeText(route)}</Text>;
  };
}

/** The text a probe page shows: its name and the props it was pushed with. */
export const pageProbeText = (page: PageName, props: object = {}) =>
  `probe page ${page} ${JSON.stringify(props)}`;

function pageProbeFor(page: PageName) {
  return function PageProbe(props: object) {
    return <Text>{pageProbeText(page, props)}</Text>;
  };
}

/**
 * Renders the app with `screens` and `pages`, every other route and page as a probe; the stack
 * starts at "/".
 */
export async function renderRoutes(screens: ScreenRegistry, pages: PageRegistry = {}) {
  const table: Record<string, unknown> = {};
  for (const name of routeNames) table[name] = screens[name] ?? probeFor(name);
  const pageTable: Record<string, unknown> = {};
  for (const name of pageNames) pageTable[name] = pages[name] ?? pageProbeFor(name);
  const view = render(
    <KivoraApp flavour="user" screens={table as ScreenRegistry} pages={pageTable as PageRegistry} />,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/**
 * React Native and Paper load most of their modules on first use, so a file's first render also
 * compiles and loads them: seconds on a cold cache, many more on a busy machine. Counted in the
 * first test, that pushed it past its time-out, and its still-open act scope then broke every later
 * render of the file ("Can't access .root on unmounted test renderer"). One throw-away render of the
 * app shell before a file's tests pays that cost outside any test's time.
 */
const WARM_UP_COMPONENTS = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'SectionList',
  'Switch',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
] as const;

beforeAll(async () => {
  // Screens' own building blocks, which the bare shell does not reach.
  for (const name of WARM_UP_COMPONENTS) void ReactNative[name];
  const view = await renderRoutes({});
  view.unmount();
}, 120_000);

/** Opens `route` on top of the stack, as another screen's push would. */
export async function openRoute(route: RouteName, argument?: RouteName): Promise<void> {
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

/**
 * Two taps on the same control before React renders again, as a quick double tap lands: the
 * second must find the first one's guard already up, not a disabled button.
 */
export function tapTwiceInOneFrame(element: Parameters<typeof fireEvent.press>[0]): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/**
 * Two Enters in a single-line input before React renders again, as a key held a moment too long
 * lands: like `tapTwiceInOneFrame`, the second must find the first one's guard already up.
 */
export function submitTwiceInOneFrame(input: Parameters<typeof fireEvent>[0]): void {
  act(() => {
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
  });
}
