import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { PullToRefresh } from '../../widgets/screen';
import { useFocusedScreen } from '../../navigation/useFocusedScreen';
import { fallbackPollMs, useLiveReload, useStreamLive, type LiveReload } from '../events/useLiveEvents';
import { arrivedPrefetch, dropPrefetch, loadTakingPrefetch } from './openingPrefetch';
import { useScreenAlive } from './useScreenAlive';

export interface ScreenLoadOptions {
  /** Load again every this many milliseconds while the screen is open, in front and the app active. */
  pollMs?: number;
  /** Load on open; true by default. */
  loadOnOpen?: boolean;
  /**
   * Load again on these live events. The poll is then the fallback: while the stream is live it
   * runs at most once a minute.
   */
  live?: LiveReload;
}

export interface ScreenLoad<T> {
  /** The latest answer, or undefined before the first one. */
  data: T | undefined;
  /** The first load has not ended yet. */
  loading: boolean;
  /** What the latest load threw, cleared by the next load that succeeds. */
  error: unknown;
  /** Loads again without an indicator; resolves once that load has ended (or was dropped). */
  reload: () => Promise<void>;
  /** Pull-to-refresh for the page shell: shows its indicator until the load it started ends. */
  pull: PullToRefresh;
}

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * One screen's load of one thing: on open, on pull, on demand and, when asked, on a poll that runs
 * only while the screen is in front and the app is active. Nothing is cached between openings.
 * An answer that arrives after the screen closed, or after a newer load started, is dropped.
 * The load on open takes the answer the press that opened the screen asked for ahead
 * (`openingPrefetch.ts`), and when it has already arrived the first render shows it.
 */
export function useScreenLoad<T>(load: () => Promise<T>, options: ScreenLoadOptions = {}): ScreenLoad<T> {
  const { pollMs, loadOnOpen = true, live } = options;
  const isAlive = useScreenAlive();
  const [prefetched] = useState(() => (loadOnOpen ? arrivedPrefetch(load) : undefined));
  const [data, setData] = useState<T | undefined>(prefetched?.value);
  const [loading, setLoading] = useState(loadOnOpen && prefetched === undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const lastStarted = useRef(0);

  const run = useCallback(
    async (onOpen: boolean) => {
      const id = ++lastStarted.current;
      try {
        const answer = await (onOpen ? loadTakingPrefetch(latestLoad.current) : latestLoad.current());
        if (!isAlive() || id !== lastStarted.current) return;
        setData(answer);
        setError(undefined);
      } catch (thrown) {
        if (!isAlive() || id !== lastStarted.current) return;
        setError(thrown);
      }
      setLoading(false);
    },
    [isAlive],
  );
  const reload = useCallback(() => run(false), [run]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (isAlive()) setRefreshing(false);
    });
  }, [reload, isAlive]);

  useEffect(() => {
    if (!loadOnOpen) return;
    if (prefetched === undefined) void run(true);
    else dropPrefetch(latestLoad.current);
  }, [run, loadOnOpen, prefetched]);

  useLiveReload(live, reload);
  const streamLive = useStreamLive();
  const everyMs = pollMs === undefined || live === undefined ? pollMs : fallbackPollMs(pollMs, streamLive);

  const focused = useFocusedScreen();
  const appActive = useAppActive();
  useEffect(() => {
    if (everyMs === undefined || !focused || !appActive) return;
    const timer = setInterval(() => void reload(), everyMs);
    return () => clearInterval(timer);
  }, [everyMs, focused, appActive, reload]);

  return { data, loading, error, reload, pull: { refreshing, onRefresh } };
}
