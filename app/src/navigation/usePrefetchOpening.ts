import { useCallback, useContext } from 'react';
import { prefetchForOpening } from '../data/load/openingPrefetch';
import type { RouteName } from './routeNames';
import { RouteTableContext } from './routeTableContext';
import type { ScreenLoader } from './screenRegistry';
import { prefetchScreen } from './screenModules';

/** The first loads of the screens a home opens, by route: asked for as the press begins. */
export type OpeningLoads = Partial<Record<RouteName, readonly (() => Promise<unknown>)[]>>;

/**
 * What a press on something that opens a route calls on pointer-down: the route's chunk and its
 * screen's first loads start before the screen is drawn, so it shows its content rather than a
 * spinner. A second call while they are on their way starts nothing twice.
 */
export function usePrefetchOpening(loads: OpeningLoads): (name: RouteName) => void {
  const table = useContext(RouteTableContext);
  return useCallback(
    (name: RouteName) => {
      prefetchScreen(table?.routeLoaders[name] as ScreenLoader<never> | undefined);
      for (const load of loads[name] ?? []) prefetchForOpening(load);
    },
    [table, loads],
  );
}
