import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { ScreenLoader } from './screenRegistry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one cache for screens of every prop type
type AnyScreen = ComponentType<any>;
type AnyLoader = ScreenLoader<AnyScreen>;

/** A screen's module did not arrive: told apart from a screen that threw while drawing. */
export class ScreenChunkError extends Error {
  constructor(readonly reason: unknown) {
    super('screen module could not be loaded');
  }
}

/** Screens whose module has arrived, and the imports still on their way; one per loader. */
const loaded = new Map<AnyLoader, AnyScreen>();
const arriving = new Map<AnyLoader, Promise<AnyScreen>>();

/**
 * The loader's screen, importing its module once however often it is asked for. A failed import
 * is forgotten, so the next opening (or "Try again") fetches the chunk afresh.
 */
export function loadScreen<C extends AnyScreen>(loader: ScreenLoader<C>): Promise<C> {
  const done = loaded.get(loader);
  if (done) return Promise.resolve(done as C);
  let pending = arriving.get(loader);
  if (!pending) {
    pending = loader().then(
      (screen) => {
        loaded.set(loader, screen);
        arriving.delete(loader);
        return screen;
      },
      (error: unknown) => {
        arriving.delete(loader);
        throw new ScreenChunkError(error);
      },
    );
    arriving.set(loader, pending);
  }
  return pending as Promise<C>;
}

/** The screen when its module has already arrived, else undefined. */
export function loadedScreen<C extends AnyScreen>(loader: ScreenLoader<C>): C | undefined {
  return loaded.get(loader) as C | undefined;
}

/** Starts the import ahead of the screen's opening; a failure shows only when it opens. */
export function prefetchScreen(loader: AnyLoader | undefined): void {
  if (loader) loadScreen(loader).catch(() => undefined);
}

type Props<P extends object> = { loader: ScreenLoader<ComponentType<P>>; props: P; fallback: ReactNode };

type Loading = { screen?: AnyScreen; error?: unknown };

/**
 * The loader's screen, drawn in the same render when its module is already here; otherwise the
 * fallback until it arrives. No Suspense: React holds a revealed Suspense boundary's content back
 * for its fallback throttle (about 300 ms), far longer than a chunk takes to arrive. A failed
 * import is thrown during render, for the error boundary around this component.
 */
export function ScreenFromLoader<P extends object>({ loader, props, fallback }: Props<P>) {
  const [state, setState] = useState<Loading>(() => ({ screen: loadedScreen(loader as AnyLoader) }));
  const ready = state.screen !== undefined && state.error === undefined;
  useEffect(() => {
    if (ready) return undefined;
    let alive = true;
    loadScreen(loader as AnyLoader).then(
      (screen) => alive && setState({ screen }),
      (error: unknown) => alive && setState({ error }),
    );
    return () => {
      alive = false;
    };
  }, [loader, ready]);
  if (state.error !== undefined) throw state.error;
  const Screen = state.screen as ComponentType<P> | undefined;
  return Screen ? <Screen {...props} /> : <>{fallback}</>;
}
