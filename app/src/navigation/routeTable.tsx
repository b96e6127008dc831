/*
 * Turns the name and params of a stack entry into the element to draw. Named routes and pages come
 * in through separate functions, which look up a component and a loader in the route table and
 * work out the props. Both then share one order of choice: a component given directly, then a
 * loader, then the "Coming soon" placeholder.
 */
import type { ComponentType, ReactElement } from 'react';
import { ComingSoonScreen } from '../screens/ComingSoonScreen';
import { appLockNextRoute } from './appLockRoute';
import { LoadedScreen } from './LoadedScreen';
import type { RouteName } from './routeNames';
import type { PageName } from './routeSpecs';
import type { RouteTable } from './routeTableContext';
import type { ScreenLoader } from './screenRegistry';

function screenElement<P extends object>(
  given: ComponentType<P> | undefined,
  loader: ScreenLoader<ComponentType<P>> | undefined,
  props: P,
  placeholderName: string,
): ReactElement {
  if (given) {
    // JSX reads a lowercase tag as a built-in element, so the component needs a capitalised name.
    const Given = given;
    return <Given {...props} />;
  }
  if (loader) return <LoadedScreen loader={loader} props={props} />;
  return <ComingSoonScreen routeName={placeholderName} />;
}

/** Builds the screen of a named route from its argument; names without a screen yet get a placeholder. */
export function routeElement(name: RouteName, argument: unknown, table: RouteTable): ReactElement {
  const { screens, routeLoaders } = table;
  if (name === '/')
    return screenElement(screens['/'], routeLoaders['/'], { isMerchant: table.isMerchant }, name);
  // The raw argument stops here: the lock screen receives a `nextRoute` that is always a string,
  // "/dashboard" when the argument was not a text.
  if (name === '/app-lock') {
    return screenElement(
      screens['/app-lock'],
      routeLoaders['/app-lock'],
      { nextRoute: appLockNextRoute(argument) },
      name,
    );
  }
  // The remaining routes are drawn with empty props and their argument is ignored. The casts hide
  // a mismatch from the compiler, so a route whose screen needs props must get its own branch
  // above.
  const given = screens[name] as ComponentType<Record<string, never>> | undefined;
  const loader = routeLoaders[name] as ScreenLoader<ComponentType<Record<string, never>>> | undefined;
  return screenElement(given, loader, {}, name);
}

/**
 * Keyed by `PageName`, so a page added to the specs without a name here fails to compile.
 */
const pagePlaceholderNames: Record<PageName, string> = {
  myQrCode: 'My QR code',
  qrScanner: 'QR scanner',
  userSend: 'Send money',
  merchantSend: 'Merchant transfer',
  chatThread: 'Chat',
  paymentGateway: 'Payment Gateway',
  shopPurchaseHistory: 'Purchase history',
  transactionDetails: 'Transaction details',
  passwordReset: 'Reset password',
};

/** Builds a page pushed without a route name from the props it was pushed with. */
export function pageElement(name: PageName, props: unknown, table: RouteTable): ReactElement {
  const given = table.pages[name] as ComponentType<object> | undefined;
  const loader = table.pageLoaders[name] as ScreenLoader<ComponentType<object>> | undefined;
  // An entry without props draws with an empty object.
  return screenElement(given, loader, (props ?? {}) as object, pagePlaceholderNames[name]);
}
