/** Every named route of the app. Names are compared exactly (case-sensitive). */
export const routeNames = [
  '/',
  '/login',
  '/signup',
  '/dashboard',
  '/kiv-go',
  '/kiv-ludo',
  '/kiv-ludo-notebook',
  '/app-lock',
  '/edit-profile',
  '/profile',
  '/all-cards',
  '/shop',
  '/user-send',
  '/request-user-money',
  '/request-status',
  '/user-merchant-chat',
  '/merchant-chat-history',
  '/merchant-login',
  '/merchant-signup',
  '/merchant-dashboard',
  '/payment-gateway',
  '/bank-transfer',
  '/transfer-to-wallet',
  '/transactions',
] as const;

/**
 * Derived from the list above, so a name added there reaches this type and the run-time check
 * together.
 */
export type RouteName = (typeof routeNames)[number];

/**
 * Typed as plain strings so that `has` accepts a name not yet known to be a route.
 */
const known: ReadonlySet<string> = new Set(routeNames);

/**
 * "/profile" passes; "/Profile" and "/profile/" do not.
 */
export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}
