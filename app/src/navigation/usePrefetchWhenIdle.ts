import { useContext, useEffect } from 'react';
import { prefetchQrReader } from '../platform/qrReaderPrefetch';
import { whenIdle } from '../platform/whenIdle';
import type { RouteName } from './routeNames';
import type { PageName } from './routeSpecs';
import { RouteTableContext } from './routeTableContext';
import type { ScreenLoader } from './screenRegistry';
import { prefetchScreen } from './screenModules';

/**
 * Once the screen is drawn and the browser idle, fetches the chunks of the screens it opens, so
 * a tap shows them at once; with the scanner among them, the QR reader too.
 */
export function usePrefetchWhenIdle(routes: readonly RouteName[], pages: readonly PageName[]): void {
  const table = useContext(RouteTableContext);
  useEffect(
    () =>
      whenIdle(() => {
        if (!table) return;
        for (const name of routes)
          prefetchScreen(table.routeLoaders[name] as ScreenLoader<never> | undefined);
        for (const name of pages) prefetchScreen(table.pageLoaders[name] as ScreenLoader<never> | undefined);
        if (pages.includes('qrScanner')) prefetchQrReader();
      }),
    // The lists are fixed per screen; only a new route table (tests) asks for another round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [table],
  );
}
