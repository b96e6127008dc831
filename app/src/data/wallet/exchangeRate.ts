/**
 * The exchange rate (dinar per US dollar), read one way for every screen: a number as such,
 * anything else by its text form; taken only from an answer with `success` true and a rate above 0.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_USD_TO_IQD, readReal } from '../../format';
import { arrivedPrefetch, dropPrefetch, loadTakingPrefetch } from '../load/openingPrefetch';
import { useScreenAlive } from '../load/useScreenAlive';
import { RemoteAuthApi } from '../remoteAuthApi';

/** The rate an exchange-rate answer gives, or null when it gives none worth taking. */
export function readExchangeRate(answer: Readonly<Record<string, unknown>>): number | null {
  if (answer.success !== true) return null;
  const raw = answer.usd_to_iqd;
  const rate = readReal(typeof raw === 'number' ? raw : String(raw));
  return rate !== null && rate > 0 ? rate : null;
}

/** `loadExchangeRate`: the backend's rate, or null when its answer gives none worth taking. */
export async function loadExchangeRate(): Promise<number | null> {
  return readExchangeRate(await RemoteAuthApi.getExchangeRate());
}

/**
 * Dinar per US dollar for a money screen: `initial` (1310 unless given) until the backend's rate
 * arrives, asked once on open (or taken from the press that opened the screen, at once when it has
 * arrived). A failed or unreadable answer keeps it; a late one is dropped.
 */
export function useExchangeRate(initial: number = DEFAULT_USD_TO_IQD): number {
  const isAlive = useScreenAlive();
  const [prefetched] = useState(() => arrivedPrefetch(loadExchangeRate));
  const [rate, setRate] = useState(prefetched?.value ?? initial);
  useEffect(() => {
    if (prefetched !== undefined) {
      dropPrefetch(loadExchangeRate);
      return;
    }
    void loadTakingPrefetch(loadExchangeRate).then((read) => {
      if (read !== null && isAlive()) setRate(read);
    });
  }, [isAlive, prefetched]);
  return rate;
}

export interface RefreshableRate {
  /** The rate shown now. */
  rate: number;
  /** Asks the backend again; yields the rate shown afterwards (the old one when none was read). */
  refresh: () => Promise<number>;
}

/**
 * `useExchangeRate` that can be asked again: a money screen checks the rate once more before
 * money leaves, so the figures a person confirms are the backend's current ones.
 */
export function useRefreshableExchangeRate(initial: number = DEFAULT_USD_TO_IQD): RefreshableRate {
  const isAlive = useScreenAlive();
  const [rate, setRate] = useState(initial);
  const latest = useRef(initial);
  const take = useCallback(
    (read: number | null): number => {
      if (read !== null && isAlive()) {
        latest.current = read;
        setRate(read);
      }
      return latest.current;
    },
    [isAlive],
  );
  useEffect(() => {
    void loadExchangeRate().then(take);
  }, [take]);
  const refresh = useCallback(async () => take(await loadExchangeRate()), [take]);
  return { rate, refresh };
}
