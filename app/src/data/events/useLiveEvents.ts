import { useEffect, useRef, useState } from 'react';
import type { KivoraEvent, KivoraEventType } from './eventStream';
import { holdLiveEvents, liveStatus, onLiveEvents, onLiveStatus, type LiveAccount } from './liveEvents';

/** While the stream is live, a poll that stands in for it runs only this often. */
export const LIVE_POLL_MS = 60_000;

/** Which account's events a screen follows, and which of them make it load again. */
export interface LiveReload {
  account: LiveAccount;
  /** `resync` always counts too. */
  events: readonly KivoraEventType[];
  /** Only the events this says yes to (default: all of the types above). */
  when?: (event: KivoraEvent) => boolean;
}

/**
 * Calls `reload` on every event the screen follows, for as long as it is mounted (null: follows
 * nothing). The connection is shared by every screen open. Events that arrive while a reload
 * runs ask for one more after it, not one each: an approval sends `topup_request` and `balance`
 * together.
 */
export function useLiveReload(live: LiveReload | null | undefined, reload: () => unknown): void {
  const latest = useRef({ reload, when: live?.when });
  latest.current = { reload, when: live?.when };
  const account = live?.account ?? null;
  const key = live ? [...live.events].sort().join(',') : '';
  useEffect(() => {
    if (account === null) return;
    const types = key.split(',').filter((type) => type !== '') as KivoraEventType[];
    let running = false;
    let again = false;
    let ended = false;
    const run = (): void => {
      if (ended) return;
      if (running) {
        again = true;
        return;
      }
      running = true;
      void Promise.resolve()
        .then(() => latest.current.reload())
        .catch(() => undefined)
        .finally(() => {
          running = false;
          if (again) {
            again = false;
            run();
          }
        });
    };
    const stopListening = onLiveEvents(types, (event) => {
      const { when } = latest.current;
      if (event.type === 'resync' || !when || when(event)) run();
    });
    const release = holdLiveEvents(account);
    return () => {
      ended = true;
      stopListening();
      release();
    };
  }, [account, key]);
}

/** Whether the event stream is connected now. */
export function useStreamLive(): boolean {
  const [live, setLive] = useState(() => liveStatus() === 'live');
  useEffect(() => {
    setLive(liveStatus() === 'live');
    return onLiveStatus((status) => setLive(status === 'live'));
  }, []);
  return live;
}

/** The poll interval to use: as asked while the stream is down, at most once a minute while it is live. */
export function fallbackPollMs(pollMs: number, streamLive: boolean): number {
  return streamLive ? Math.max(pollMs, LIVE_POLL_MS) : pollMs;
}
