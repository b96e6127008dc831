import { useEffect, useState } from 'react';

/** Each opening of a thread may send for this long. */
export const CHAT_WINDOW_SECONDS = 15 * 60;
const TICK_MS = 1000;

/**
 * The seconds left in this opening's chat window, updated every second from the moment the
 * screen opened. Counted from the monotonic clock rather than by adding up ticks, so a throttled
 * timer (a hidden browser tab) cannot stretch the window. The ticker stops when the screen closes.
 */
export function useChatWindow(): number {
  const [openedAt] = useState(() => performance.now());
  const [remaining, setRemaining] = useState(CHAT_WINDOW_SECONDS);
  useEffect(() => {
    const timer = setInterval(() => {
      const elapsed = Math.floor((performance.now() - openedAt) / 1000);
      setRemaining(Math.max(0, CHAT_WINDOW_SECONDS - elapsed));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [openedAt]);
  return remaining;
}
