import { useCallback, useEffect, useRef } from 'react';

/**
 * A guard that says whether the calling screen is still open.
 * Check it after every await: an answer that arrives after the screen closed is dropped.
 */
export function useScreenAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once before this.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
