import { useRoute } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { pop, pushNamed, pushNamedAndRemoveAll, pushPage, replaceNamed } from './navigator';
import type { RouteName } from './routeNames';

export type Navigator = {
  /** Pushes a named route; settles with its result, and never when this screen has closed first. */
  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined>;
  /** Pushes a full-screen page without a route name, its arguments given as props. */
  pushPage<P extends object, R = unknown>(Component: ComponentType<P>, props: P): Promise<R | undefined>;
  /** Replaces this screen by a named route. */
  replace(name: RouteName, argument?: unknown): void;
  /** Opens a named route and removes every route below it. */
  pushAndRemoveAll(name: RouteName, argument?: unknown): void;
  /** Closes this screen, handing `result` to the screen that opened it. */
  pop(result?: unknown): void;
};

/** The navigation verbs, bound to the screen that calls this hook. */
export function useNavigator(): Navigator {
  const { key } = useRoute();
  return useMemo<Navigator>(
    () => ({
      push: (name, argument) => pushNamed(name, argument, key),
      pushPage: (Component, props) => pushPage(Component, props, key),
      replace: (name, argument) => replaceNamed(name, argument, key),
      pushAndRemoveAll: (name, argument) => pushNamedAndRemoveAll(name, argument),
      pop: (result) => pop(result, key),
    }),
    [key],
  );
}
