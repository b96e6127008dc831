import type { ReactElement } from 'react';
import { ComingSoonScreen } from '../screens/ComingSoonScreen';
import { appLockNextRoute } from './appLockRoute';
import type { RouteName } from './routeNames';
import type { ScreenRegistry } from './screenRegistry';

/** Builds the screen of a named route from its argument; names without a screen yet get a placeholder. */
export function routeElement(
  name: RouteName,
  argument: unknown,
  isMerchant: boolean,
  screens: ScreenRegistry,
): ReactElement {
  if (name === '/') {
    const Splash = screens['/'];
    return Splash ? <Splash isMerchant={isMerchant} /> : <ComingSoonScreen routeName={name} />;
  }
  if (name === '/app-lock') {
    const AppLock = screens['/app-lock'];
    return AppLock ? (
      <AppLock nextRoute={appLockNextRoute(argument)} />
    ) : (
      <ComingSoonScreen routeName={name} />
    );
  }
  const Screen = screens[name];
  return Screen ? <Screen /> : <ComingSoonScreen routeName={name} />;
}
