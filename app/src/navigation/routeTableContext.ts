import { createContext, useContext } from 'react';
import type { ScreenRegistry } from './screenRegistry';

export type RouteTable = { isMerchant: boolean; screens: ScreenRegistry };

export const RouteTableContext = createContext<RouteTable | null>(null);

export function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('A route screen was rendered outside the app navigator.');
  return table;
}
