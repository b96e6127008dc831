import { useCallback, useEffect, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { DEFAULT_USD_TO_IQD } from '../../format';
import { useScreenAlive } from '../shared';
import {
  figuresFromSummary,
  readCardsUntilNextGift,
  readUnreadCount,
  storedAvatarUrl,
  type DashboardFigures,
  type StoredFigures,
} from './dashboardFigures';

/** The unread chat count is asked for this often while the dashboard is open. */
export const UNREAD_POLL_MS = 10_000;

export interface SecurityState {
  fingerprintEnabled: boolean;
  hasPin: boolean;
}

function storedFigures(): StoredFigures {
  return {
    name: LocalAuthStore.getCurrentUserName(),
    avatarUrl: storedAvatarUrl(LocalAuthStore.getCurrentUser()),
    balance: LocalAuthStore.getCurrentUserBalance(),
  };
}

function readSecurity(): SecurityState {
  return {
    fingerprintEnabled: LocalAuthStore.getSecuritySettings().fingerprint_enabled === true,
    hasPin: LocalAuthStore.hasPin(),
  };
}

function initialFigures(): DashboardFigures {
  return { ...storedFigures(), cardSpend: 0, cashback: 0, usdToIqd: DEFAULT_USD_TO_IQD };
}

/**
 * The dashboard's figures and their loads: the first figures come from the store, then from the
 * summary; the unread count is polled while the screen is open. Every answer that arrives after
 * the screen closed is dropped.
 */
export function useDashboardData() {
  const isAlive = useScreenAlive();
  const [figures, setFigures] = useState<DashboardFigures>(initialFigures);
  const [security, setSecurity] = useState<SecurityState>(readSecurity);
  const [refreshing, setRefreshing] = useState(false);
  const [unreadCount, setUnreadCount] = useState(0);
  const [cardsUntilNextGift, setCardsUntilNextGift] = useState(100);

  // Not guarded against overlap: each reload ends by writing its own values.
  const refreshSummary = useCallback(async (): Promise<void> => {
    if (!isAlive()) return;
    setRefreshing(true);
    const result = await LocalAuthStore.fetchDashboardSummary();
    if (!isAlive()) return;
    const stored = storedFigures();
    const nextSecurity = readSecurity();
    setFigures((previous) => figuresFromSummary(result, stored, previous.usdToIqd));
    setSecurity(nextSecurity);
    setRefreshing(false);
  }, [isAlive]);

  const loadUnreadCount = useCallback(async (): Promise<void> => {
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null) return;
    const answer = await RemoteAuthApi.merchantChatUnreadCount({ actorId: userId, isMerchant: false });
    if (isAlive() && answer.success === true) setUnreadCount(readUnreadCount(answer.unread_count));
  }, [isAlive]);

  const loadGiftProgress = useCallback(async (): Promise<void> => {
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null) return;
    const answer = await RemoteAuthApi.getShopGiftProgress(userId);
    if (isAlive() && answer.success === true)
      setCardsUntilNextGift(readCardsUntilNextGift(answer.cards_until_next_gift));
  }, [isAlive]);

  useEffect(() => {
    void refreshSummary();
    void loadUnreadCount();
    void loadGiftProgress();
    const timer = setInterval(() => void loadUnreadCount(), UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [refreshSummary, loadUnreadCount, loadGiftProgress]);

  return { figures, security, refreshing, unreadCount, cardsUntilNextGift, refreshSummary, loadUnreadCount };
}
