import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { pop, pushNamed, pushNamedAndRemoveAll, pushPage, replaceNamed } from './navigator';
import type { RouteName } from './routeNames';
import type {
  PageName,
  PageProps,
  PageResult,
  RouteArguments,
  RouteResult,
  RouteSpecs,
  ScreenName,
  ScreenResult,
} from './routeSpecs';

/**
 * The navigation verbs of a screen shown as `S` (a route or page name). `S` types what `pop` may
 * hand back; a screen that names nothing closes with nothing.
 */
export type Navigator<S extends ScreenName = never> = {
  /** Pushes a named route; settles with its result, and never when this screen has closed first. */
  push<N extends RouteName>(name: N, ...argument: RouteArguments<N>): Promise<RouteResult<N> | undefined>;
  /** Pushes a full-screen page without a route name, its arguments given as props. */
  pushPage<P extends PageName>(name: P, props: PageProps<P>): Promise<PageResult<P> | undefined>;
  /** Replaces this screen by a named route. */
  replace<N extends RouteName>(name: N, ...argument: RouteArguments<N>): void;
  /** Opens a named route and removes every route below it. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...argument: RouteArguments<N>): void;
  /** Closes this screen, handing `result` to the screen that opened it. */
  pop(result?: ScreenResult<S>): void;
};

const argumentOf = <N extends RouteName>(argument: RouteArguments<N>) =>
  argument[0] as RouteSpecs[N]['argument'];

/**
 * The navigation verbs, bound to the screen that calls this hook; a screen that closes with a
 * result names the routes or pages it is shown as, e.g. `useNavigator<'/profile'>()`.
 */
export function useNavigator<S extends ScreenName = never>(): Navigator<S> {
  const { key } = useRoute();
  return useMemo<Navigator<S>>(
    () => ({
      push: (name, ...argument) => pushNamed(name, argumentOf(argument), key),
      pushPage: (name, props) => pushPage(name, props, key),
      replace: (name, ...argument) => replaceNamed(name, argumentOf(argument), key),
      pushAndRemoveAll: (name, ...argument) => pushNamedAndRemoveAll(name, argumentOf(argument)),
      pop: (result) => pop(result, key),
    }),
    [key],
  );
}
