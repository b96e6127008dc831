import { useCallback, useRef, useState } from 'react';
import type { PullToRefresh } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackBar';
import { MERCHANT_CHAT_EVENTS, MERCHANT_REQUEST_EVENTS, REQUEST_POLL_MS } from '../events/liveReloads';
import { useScreenAlive } from '../load/useScreenAlive';
import { useScreenLoad } from '../load/useScreenLoad';
import {
  answerTopupRequest,
  loadMerchantRequests,
  loadMerchantUnreadCount,
  storedDashboardMerchant,
  type DashboardMerchant,
} from './merchantRequests';

/** The unread chat count is asked for this often while the dashboard is in front. */
export const UNREAD_POLL_MS = 10_000;

export const SESSION_UNAVAILABLE = 'Merchant session is unavailable. Please sign in again.';

/**
 * The merchant dashboard's data: the request list (loaded on open, on pull, after an answer and
 * on demand, with the list replaced by a progress circle meanwhile), the unread chat count on a
 * ten-second poll, and the approve and decline calls, each request answered at most once at a time.
 */
export function useMerchantRequests() {
  const isAlive = useScreenAlive();
  // Live events keep the list and balance current; the poll stands in while the stream is down.
  const requestsLoad = useScreenLoad(loadMerchantRequests, {
    live: MERCHANT_REQUEST_EVENTS,
    pollMs: REQUEST_POLL_MS,
  });
  const [reloading, setReloading] = useState(false);
  const [openedWith] = useState<DashboardMerchant>(storedDashboardMerchant);
  const [openedAtMs] = useState(() => Date.now());

  const lastUnread = useRef(0);
  const unreadLoad = useScreenLoad(() => loadMerchantUnreadCount(lastUnread.current), {
    pollMs: UNREAD_POLL_MS,
    live: MERCHANT_CHAT_EVENTS,
  });
  lastUnread.current = unreadLoad.data ?? lastUnread.current;

  const reloadRequests = useCallback(async () => {
    setReloading(true);
    await requestsLoad.reload();
    if (isAlive()) setReloading(false);
  }, [requestsLoad, isAlive]);

  const [processingId, setProcessingId] = useState<number | null>(null);
  const answering = useRef(new Set<number>());
  const merchant = requestsLoad.data?.merchant ?? openedWith;

  const respondToRequest = useCallback(
    async (approve: boolean, requestId: number) => {
      const merchantId = merchant.id;
      if (merchantId === null) {
        showSnackBar(SESSION_UNAVAILABLE);
        return;
      }
      // A second tap before the button disables must not answer the same request again.
      if (answering.current.has(requestId)) return;
      answering.current.add(requestId);
      setProcessingId(requestId);
      const answer = await answerTopupRequest(approve, { merchantId, requestId });
      answering.current.delete(requestId);
      if (!isAlive()) return;
      setProcessingId((current) => (current === requestId ? null : current));
      showSnackBar(answer.message ?? 'Request updated.');
      if (answer.done) await reloadRequests();
    },
    [merchant, isAlive, reloadRequests],
  );

  const pull: PullToRefresh = { refreshing: reloading, onRefresh: () => void reloadRequests() };

  return {
    merchant,
    requests: requestsLoad.data?.requests ?? [],
    loadedAtMs: requestsLoad.data?.loadedAtMs ?? openedAtMs,
    loading: requestsLoad.loading || reloading,
    pull,
    reloadRequests,
    unreadCount: lastUnread.current,
    reloadUnreadCount: unreadLoad.reload,
    processingId,
    respondToRequest,
  };
}
