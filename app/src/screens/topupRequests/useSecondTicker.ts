import { useEffect, useState } from 'react';

/** The local clock, read again every second while the calling screen is open, so countdowns move. */
export function useSecondTicker(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
