import { useCallback, useEffect, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { loadUserUnreadCount as loadUnreadCount } from '../../data/chat/unreadCount';
import { loadDashboardGiftProgress as loadGiftProgress } from '../../data/shop/giftProgress';
import { USER_CHAT_EVENTS, USER_SUMMARY_EVENTS } from '../../data/events/liveReloads';
import { DEFAULT_USD_TO_IQD } from '../../format';
import { useScreenLoad } from '../shared';
import {
  figuresFromSummary,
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
    fingerprintEnabled: LocalAuthStore.getSecuritySettings().fingerprint_enabled,
    hasPin: LocalAuthStore.hasPin(),
  };
}

function initialFigures(): DashboardFigures {
  return { ...storedFigures(), cardSpend: 0, cashback: 0, usdToIqd: DEFAULT_USD_TO_IQD };
}

/**
 * The dashboard's figures and their loads: the first figures come from the store, then from the
 * summary; the unread count is polled while the dashboard is in front. Every answer that arrives
 * after the screen closed is dropped.
 */
export function useDashboardData() {
  const [figures, setFigures] = useState<DashboardFigures>(initialFigures);
  const [security, setSecurity] = useState<SecurityState>(readSecurity);
  const [reloading, setReloading] = useState(0);

  const summary = useScreenLoad(loadSummary, { live: USER_SUMMARY_EVENTS });
  const unread = useScreenLoad(loadUnreadCount, { pollMs: UNREAD_POLL_MS, live: USER_CHAT_EVENTS });
  const gift = useScreenLoad(loadGiftProgress);

  useEffect(() => {
    const loaded = summary.data;
    if (!loaded) return;
    setFigures((previous) => figuresFromSummary(loaded.result, loaded.stored, previous.usdToIqd));
    setSecurity(loaded.security);
  }, [summary.data]);

  const { reload: reloadSummary } = summary;
  const refreshSummary = useCallback(async (): Promise<void> => {
    setReloading((n) => n + 1);
    await reloadSummary();
    setReloading((n) => n - 1);
  }, [reloadSummary]);

  return {
    figures,
    security,
    refreshing: summary.loading || summary.pull.refreshing || reloading > 0,
    unreadCount: unread.data ?? 0,
    cardsUntilNextGift: gift.data ?? 100,
    refreshSummary,
    loadUnreadCount: unread.reload,
    pull: summary.pull,
  };
}

// The first load takes the summary sign-in has just fetched, when there is one.
async function loadSummary() {
  const result = await LocalAuthStore.takeHandedOverOrFetchDashboardSummary();
  return { result, stored: storedFigures(), security: readSecurity() };
}
