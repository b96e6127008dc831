/*
 * Builds the app's navigation tree. The props become one route table, handed down by context,
 * while the stack registers every route name with one shared component and every page name with
 * another. Stack changes are reported to the navigator module and the system back handling, and
 * the colours come from the app's light theme.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { AppTheme } from '../appTheme';
import { armSystemBack, installSystemBack } from '../platform/systemBack';
import { Stack } from './appStack';
import { goBack, handleStackChange, navigationRef } from './navigator';
import { routeNames } from './routeNames';
import { pageNames } from './routeSpecs';
import { RouteTableContext, type RouteTable } from './routeTableContext';
import {
  eagerScreens,
  pageLoaders as defaultPageLoaders,
  routeLoaders as defaultRouteLoaders,
  type PageLoaders,
  type PageRegistry,
  type RouteLoaders,
  type ScreenRegistry,
} from './screenRegistry';
import { NamedRouteScreen, PageScreen } from './StackEntryScreens';
import { pageRouteName } from './stackParams';

/**
 * One shared object, because a `{}` written as the default would be new on each render and rebuild
 * the memoised route table every time.
 */
const noPages: PageRegistry = {};

/**
 * Starts from the library's theme so that the fields not named here keep their defaults.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light.colors.primary,
    background: AppTheme.light.kivora.pageBackground,
    card: AppTheme.light.colors.surface,
  },
};

type Props = {
  title: string;
  /**
   * Goes into the route table only; the same routes are registered for either value.
   */
  isMerchant: boolean;
  /** Screens given directly, over the app's own; tests hand these in. */
  screens?: ScreenRegistry;
  pages?: PageRegistry;
  /** The loaders of every other screen; tests may replace them. */
  routeLoaders?: RouteLoaders;
  pageLoaders?: PageLoaders;
};

/**
 * One stack of full-screen pages, always starting at "/". There is deliberately no linking
 * configuration: an address never restores or opens a screen, so nothing skips the splash
 * screen or the app lock.
 */
export function AppNavigator({
  title,
  isMerchant,
  screens = eagerScreens,
  pages = noPages,
  routeLoaders = defaultRouteLoaders,
  pageLoaders = defaultPageLoaders,
}: Props) {
  // Installed once on mount; whatever `installSystemBack` returns becomes the effect's clean-up on
  // unmount.
  useEffect(() => installSystemBack(goBack), []);
  // Context readers redraw whenever this object's identity changes, so it is rebuilt only when one
  // of its parts does.
  const table = useMemo<RouteTable>(
    () => ({ isMerchant, screens, pages, routeLoaders, pageLoaders }),
    [isMerchant, screens, pages, routeLoaders, pageLoaders],
  );
  // The formatter ignores the route it is given, so the browser title stays the same on every
  // screen.
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);

  return (
    <RouteTableContext.Provider value={table}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={documentTitle}
        onStateChange={(state) => {
          // Runs on each change of the navigation state, which the library types as possibly
          // undefined.
          handleStackChange(state);
          armSystemBack();
        }}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: AppTheme.light.kivora.pageBackground },
          }}
        >
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={NamedRouteScreen} />
          ))}
          {pageNames.map((name) => (
            <Stack.Screen key={name} name={pageRouteName(name)} component={PageScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RouteTableContext.Provider>
  );
}
