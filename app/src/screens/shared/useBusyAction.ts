import { useCallback, useRef, useState } from 'react';
import { useScreenAlive } from '../../data/load/useScreenAlive';

export interface BusyAction {
  /** True while a task started through `run` is in progress; bind the button's disabled state and busy label to it. */
  busy: boolean;
  /** Runs the task unless one is already running, so a double tap sends one request. */
  run: (task: () => Promise<void>) => Promise<void>;
}

/** A busy flag for one button. The ref closes the gap before the re-render that disables the button. */
export function useBusyAction(): BusyAction {
  const isAlive = useScreenAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (isAlive()) setBusy(false);
      }
    },
    [isAlive],
  );

  return { busy, run };
}
