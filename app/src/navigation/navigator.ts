import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { ResultWaiters } from './resultWaiters';
import type { RouteName } from './routeNames';
import type { PageName, PageProps, PageResult, RouteResult, RouteSpecs } from './routeSpecs';
import { pageRouteName, type PageParams, type RouteParams, type StackParams } from './stackParams';

/**
 * The navigation verbs the screens use, over the one native stack. Screens normally take them
 * from `useNavigator`, which ties results to the calling screen; these module-level forms act
 * on the top of the stack.
 */
export const navigationRef = createNavigationContainerRef<StackParams>();

const waiters = new ResultWaiters();

function rootState(): NavigationState {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error('Navigation is used before the app has started.');
  return state;
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  rootState();
  navigationRef.dispatch(action);
}

function routeParams(route: NavigationState['routes'][number]): Partial<RouteParams & PageParams> {
  return (route.params ?? {}) as Partial<RouteParams & PageParams>;
}

function pushEntry<R>(name: string, params: object, openerKey: string | undefined): Promise<R | undefined> {
  const { resultId, result } = waiters.create<R>(openerKey);
  try {
    dispatch(StackActions.push(name, { ...params, resultId }));
  } catch (error) {
    waiters.cancel(resultId);
    throw error;
  }
  return result;
}

/** Pushes a named route on top; settles with the value the screen pops with, or undefined. */
export function pushNamed<N extends RouteName>(
  name: N,
  argument?: RouteSpecs[N]['argument'],
  openerKey?: string,
): Promise<RouteResult<N> | undefined> {
  return pushEntry<RouteResult<N>>(name, { argument } satisfies RouteParams, openerKey);
}

/** Pushes a full-screen page that has no route name, with its arguments as props. */
export function pushPage<P extends PageName>(
  name: P,
  props: PageProps<P>,
  openerKey?: string,
): Promise<PageResult<P> | undefined> {
  return pushEntry<PageResult<P>>(pageRouteName(name), { props } satisfies PageParams, openerKey);
}

/** Replaces the given route (the top one when none is given) by a named route. */
export function replaceNamed<N extends RouteName>(
  name: N,
  argument?: RouteSpecs[N]['argument'],
  routeKey?: string,
): void {
  const action = StackActions.replace(name, { argument } satisfies RouteParams);
  dispatch(routeKey === undefined ? action : { ...action, source: routeKey });
}

/** Pushes a named route and removes every route below it. */
export function pushNamedAndRemoveAll<N extends RouteName>(
  name: N,
  argument?: RouteSpecs[N]['argument'],
): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { argument } satisfies RouteParams }] }));
}

/** Pops the given route (the top one when none is given) and hands `result` to its opener. */
export function pop(result?: unknown, routeKey?: string): void {
  const state = rootState();
  const route =
    routeKey === undefined ? state.routes[state.index] : state.routes.find((r) => r.key === routeKey);
  if (!route || state.routes.length < 2) return;
  waiters.offer(routeParams(route).resultId, result);
  dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
}

/** The system back action: pops the top route when there is one below it. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Called on every change of the stack: settles the results of screens that left it. */
export function handleStackChange(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const liveResultIds = new Set<string>();
  const liveKeys = new Set<string>();
  for (const route of routes) {
    const params = routeParams(route);
    liveKeys.add(route.key);
    if (params.resultId) liveResultIds.add(params.resultId);
  }
  waiters.settleGone(liveResultIds, liveKeys);
}
