import { useCallback, useEffect, useRef } from 'react';

/**
 * A wait owned by the screen: resolves after `ms`, or never when the screen closes first, so what
 * follows the wait never runs on a closed screen. Every pending timer is cancelled on close.
 */
export function useScreenDelay(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );
}
