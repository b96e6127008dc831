import { useCallback, useRef, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { textOrNull, type JsonMap } from '../../data/wire/json';
import { readIntegerOr } from '../../format';
import type { PullToRefresh } from '../../widgets/screen';
import { showSnackBar, useScreenAlive, useScreenLoad } from '../shared';
import { mapsOf } from '../topupRequests/requestRecords';
import { idFrom } from './merchantRequests';

/** The unread chat count is asked for this often while the dashboard is in front. */
export const UNREAD_POLL_MS = 10_000;

export const SESSION_UNAVAILABLE = 'Merchant session is unavailable. Please sign in again.';

interface RequestsLoad {
  merchant: JsonMap;
  requests: JsonMap[];
  loadedAtMs: number;
}

/**
 * The signed-in merchant's requests. The first request (or, without requests, the answer itself)
 * carries the merchant's balance, which is copied into the stored merchant record — only while that merchant is still the one signed in,
 * so an answer arriving after sign-out never brings the record back. A failed load is an empty
 * list, without a message.
 */
async function loadRequests(): Promise<RequestsLoad | null> {
  const stored = LocalAuthStore.getCurrentMerchant() ?? {};
  const merchantId = idFrom(stored.id);
  if (merchantId === null) return null;
  const answer = await RemoteAuthApi.merchantTopupRequests(merchantId);
  const requests = mapsOf(answer.requests);
  const merchant: JsonMap = { ...stored };
  // The first request carries the balance; a list without requests may carry it beside them,
  // so a merchant whose money moved without a request (a transfer) still sees it follow.
  const balance =
    requests[0]?.merchant_balance ?? (requests.length === 0 ? answer.merchant_balance : undefined);
  if (balance !== undefined && balance !== null) {
    merchant.balance = balance;
    // Stored only while this merchant is still signed in; a box that cannot write keeps the old
    // stored balance, and the card shows the new one anyway.
    await LocalAuthStore.updateCurrentMerchant(merchantId, { balance }).catch(() => false);
  }
  return { merchant, requests, loadedAtMs: Date.now() };
}

async function loadUnreadCount(previous: number): Promise<number> {
  const merchantId = idFrom(LocalAuthStore.getCurrentMerchant()?.id);
  if (merchantId === null) return previous;
  const answer = await RemoteAuthApi.merchantChatUnreadCount({ actorId: merchantId, isMerchant: true });
  return answer.success === true ? readIntegerOr(answer.unread_count, 0) : previous;
}

/**
 * The merchant dashboard's data: the request list (loaded on open, on pull, after an answer and
 * on demand, with the list replaced by a progress circle meanwhile), the unread chat count on a
 * ten-second poll, and the approve and decline calls, each request answered at most once at a time.
 */
export function useMerchantRequests() {
  const isAlive = useScreenAlive();
  const requestsLoad = useScreenLoad(loadRequests);
  const [reloading, setReloading] = useState(false);
  const [openedWith] = useState<JsonMap>(() => LocalAuthStore.getCurrentMerchant() ?? {});
  const [openedAtMs] = useState(() => Date.now());

  const lastUnread = useRef(0);
  const unreadLoad = useScreenLoad(() => loadUnreadCount(lastUnread.current), { pollMs: UNREAD_POLL_MS });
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
      const merchantId = idFrom(merchant.id);
      if (merchantId === null) {
        showSnackBar(SESSION_UNAVAILABLE);
        return;
      }
      // A second tap before the button disables must not answer the same request again.
      if (answering.current.has(requestId)) return;
      answering.current.add(requestId);
      setProcessingId(requestId);
      const call = approve
        ? RemoteAuthApi.approveMerchantTopupRequest
        : RemoteAuthApi.declineMerchantTopupRequest;
      const answer = await call({ merchantId, requestId });
      answering.current.delete(requestId);
      if (!isAlive()) return;
      setProcessingId((current) => (current === requestId ? null : current));
      showSnackBar(textOrNull(answer.message) ?? 'Request updated.');
      if (answer.success === true) await reloadRequests();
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
