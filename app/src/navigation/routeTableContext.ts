/*
 * Carries the screens and loaders from the navigator down to the stack entries through React
 * context.
 */
import { createContext, useContext } from 'react';
import type { PageLoaders, PageRegistry, RouteLoaders, ScreenRegistry } from './screenRegistry';

export type RouteTable = {
  isMerchant: boolean;
  /** Screens given directly; they win over loaders. */
  screens: ScreenRegistry;
  pages: PageRegistry;
  routeLoaders: RouteLoaders;
  pageLoaders: PageLoaders;
};

/**
 * Null marks a missing provider, which lets `useRouteTable` throw at once rather than return an
 * empty table.
 */
export const RouteTableContext = createContext<RouteTable | null>(null);

export function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('A route screen was rendered outside the app navigator.');
  return table;
}
