import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { textsNow } from '../../i18n/i18n';
import { REQUEST_POLL_MS, USER_REQUEST_EVENTS } from '../../data/events/liveReloads';
import { fallbackPollMs, useLiveReload, useStreamLive } from '../../data/events/useLiveEvents';
import { settledOutcome, type RequestOutcome } from '../../data/requests/requestOutcome';
import {
  DEFAULT_WINDOW_SECONDS,
  newActiveRequest,
  type ActiveTopupRequest,
  type RequestMerchant,
} from '../../data/requests/requestMerchants';
import { loadRequestForm, readUserRequests, sendTopupRequest } from '../../data/requests/topupRequestForm';
import { readReal, westernAmountText } from '../../format';
import { showErrorSnackBar, showSuccessSnackBar, useScreenAlive } from '../shared';
import { requestMoneyTexts } from './requestMoneyTexts';

/**
 * The request-money form's state: the merchants and the user's waiting request (loaded together on
 * open), the one-second countdown of that request's window, which locks the form while it runs,
 * and the sending of a new request. While a request waits, a merchant's answer (a live event, or
 * the poll while the stream is down) unlocks the form and leaves the outcome shown. Every timer
 * stops when the screen closes.
 */
export function useTopupRequestForm(usdToIqd: number) {
  const isAlive = useScreenAlive();
  const [merchants, setMerchants] = useState<RequestMerchant[]>([]);
  const [selectedId, setSelectedId] = useState(0);
  const [activeRequest, setActiveRequest] = useState<ActiveTopupRequest | null>(null);
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [remaining, setRemaining] = useState(DEFAULT_WINDOW_SECONDS);
  const remainingRef = useRef(DEFAULT_WINDOW_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const submittingRef = useRef(false);
  /** The waiting request's id ('' when unknown), null when none waits. */
  const waitingId = useRef<string | null>(null);
  const lastRead = useRef(0);
  const shownRequest = useRef<ActiveTopupRequest | null>(null);
  const [outcome, setOutcome] = useState<RequestOutcome | null>(null);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCountdown = useCallback(
    (seconds: number) => {
      stopCountdown();
      const from = seconds < 1 ? 0 : seconds;
      remainingRef.current = from;
      setRemaining(from);
      // Each tick reads the clock rather than counting ticks: a browser slows the timers of a
      // tab in the background, and the window must still end when the merchant's does.
      const startedAtMs = Date.now();
      timer.current = setInterval(() => {
        if (!isAlive()) {
          stopCountdown();
        } else if (remainingRef.current > 0) {
          const elapsed = Math.trunc((Date.now() - startedAtMs) / 1000);
          remainingRef.current = Math.max(0, Math.min(remainingRef.current - 1, from - elapsed));
          setRemaining(remainingRef.current);
        } else {
          stopCountdown();
        }
      }, 1000);
    },
    [isAlive, stopCountdown],
  );

  useEffect(() => stopCountdown, [stopCountdown]);

  const loadMerchants = useCallback(async () => {
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null) {
      showErrorSnackBar(textsNow(requestMoneyTexts)('logInAgain'));
      setMerchants([]);
      setSelectedId(0);
      return;
    }
    setLoading(true);
    const load = await loadRequestForm(userId);
    if (!isAlive()) return;
    setLoading(false);
    if (!load.ok) {
      showErrorSnackBar(load.message ?? textsNow(requestMoneyTexts)('cannotLoad'));
      return;
    }
    const { merchants: loaded, active } = load;
    setSelectedId(0);
    if (loaded.length === 0) {
      showErrorSnackBar(textsNow(requestMoneyTexts)('noMerchants'));
      setMerchants([]);
      return;
    }
    setMerchants(loaded);
    setActiveRequest(active);
    if (active !== null) {
      waitingId.current = active.id;
      startCountdown(active.windowSeconds);
    }
  }, [isAlive, startCountdown]);

  /** Reads the user's requests again and follows what became of the waiting one. */
  const refreshRequests = useCallback(async () => {
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null || submittingRef.current) return;
    const read = ++lastRead.current;
    const answer = await readUserRequests(userId);
    // A failed read keeps what is shown; so does one overtaken by a newer read or a send.
    if (!isAlive() || read !== lastRead.current || submittingRef.current) return;
    if (answer === null) return;
    const { active, requests } = answer;
    if (active !== null) {
      // Still waiting (on the backend's clock), or one sent from another device.
      waitingId.current = active.id;
      setActiveRequest(active);
      setOutcome(null);
      startCountdown(active.windowSeconds);
      return;
    }
    if (waitingId.current === null) return;
    const kind = settledOutcome(requests, waitingId.current);
    const shown = shownRequest.current;
    if (kind === null) return;
    waitingId.current = null;
    stopCountdown();
    if (shown !== null) {
      setOutcome({ kind, merchantName: shown.merchantName || 'Merchant', amountUsd: shown.amountUsd });
    }
    setActiveRequest(null);
    remainingRef.current = DEFAULT_WINDOW_SECONDS;
    setRemaining(DEFAULT_WINDOW_SECONDS);
  }, [isAlive, startCountdown, stopCountdown]);

  useLiveReload(USER_REQUEST_EVENTS, refreshRequests);
  const waitingPollMs = fallbackPollMs(REQUEST_POLL_MS, useStreamLive());

  useEffect(() => {
    void loadMerchants();
  }, [loadMerchants]);

  const isActive = activeRequest !== null && remaining >= 1;
  shownRequest.current = activeRequest;

  useEffect(() => {
    if (!isActive) return;
    const poll = setInterval(() => void refreshRequests(), waitingPollMs);
    return () => clearInterval(poll);
  }, [isActive, waitingPollMs, refreshRequests]);
  const selectedMerchant = merchants.find((merchant) => merchant.id === selectedId && selectedId > 0);

  const submitRequest = useCallback(
    async (amountText: string, noteText: string) => {
      if (submittingRef.current) return;
      const userId = LocalAuthStore.getCurrentUserId();
      const t = textsNow(requestMoneyTexts);
      const amount = readReal(westernAmountText(amountText.trim()));
      if (userId === null) return showErrorSnackBar(t('noUser'));
      if (selectedId <= 0) return showErrorSnackBar(t('pleaseSelect'));
      if (isActive) return showErrorSnackBar(t('waitForActive'));
      if (amount === null || amount <= 0) return showErrorSnackBar(t('badAmount'));

      const amountUsd = amount / usdToIqd;
      submittingRef.current = true;
      setSubmitting(true);
      const sent = await sendTopupRequest({
        merchantId: selectedId,
        message: noteText.trim(),
        userId,
        amountUsd,
      });
      submittingRef.current = false;
      if (!isAlive()) return;
      setSubmitting(false);
      if (sent.ok) {
        startCountdown(sent.windowSeconds);
        waitingId.current = sent.requestId;
        lastRead.current += 1;
        setOutcome(null);
        setActiveRequest(newActiveRequest(sent.requestId, selectedMerchant, amountUsd, sent.windowSeconds));
        showSuccessSnackBar(textsNow(requestMoneyTexts)('sent'));
      } else {
        showErrorSnackBar(sent.message ?? textsNow(requestMoneyTexts)('notCreated'));
      }
    },
    [selectedId, isActive, usdToIqd, selectedMerchant, isAlive, startCountdown],
  );

  return {
    merchants,
    selectedId,
    setSelectedId,
    selectedMerchant: selectedMerchant ?? null,
    activeRequest,
    outcome,
    isActive,
    remaining,
    loading,
    submitting,
    submitRequest,
  };
}
