import { useEffect, useState } from 'react';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { DEFAULT_USD_TO_IQD, readReal } from '../../format';
import { useScreenAlive } from './useScreenAlive';

/** The rate an exchange-rate answer gives, or null when it gives none worth taking. */
export function rateFromAnswer(answer: Record<string, unknown>): number | null {
  if (answer.success !== true) return null;
  const rate = readReal(answer.usd_to_iqd);
  return rate !== null && rate > 0 ? rate : null;
}

/**
 * Dinar per US dollar for a money screen: the default until the backend's rate arrives, asked
 * once on open. A failed or unreadable answer keeps the default; a late one is dropped.
 */
export function useExchangeRate(): number {
  const isAlive = useScreenAlive();
  const [rate, setRate] = useState(DEFAULT_USD_TO_IQD);
  useEffect(() => {
    void RemoteAuthApi.getExchangeRate().then((answer) => {
      const read = rateFromAnswer(answer);
      if (read !== null && isAlive()) setRate(read);
    });
  }, [isAlive]);
  return rate;
}
