import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { newIdempotencyKey } from '../../data/wire/idempotencyKey';
import { textOrNull, type JsonMap } from '../../data/wire/json';
import { readReal } from '../../format';
import { showErrorSnackBar, showSuccessSnackBar, useScreenAlive } from '../shared';
import { mapsOf } from '../topupRequests/requestRecords';
import {
  DEFAULT_WINDOW_SECONDS,
  createdWindowSeconds,
  findActiveRequest,
  merchantIdOf,
  newActiveRequest,
  windowSecondsOf,
} from './merchantSearch';

export const WAIT_FOR_ACTIVE = 'Wait for your active request to be completed, declined, or expired.';

/**
 * The request-money form's state: the merchants and the user's waiting request (loaded together on
 * open), the one-second countdown of that request's window, which locks the form while it runs,
 * and the sending of a new request. Every timer stops when the screen closes.
 */
export function useTopupRequestForm(usdToIqd: number) {
  const isAlive = useScreenAlive();
  const [merchants, setMerchants] = useState<JsonMap[]>([]);
  const [selectedId, setSelectedId] = useState(0);
  const [activeRequest, setActiveRequest] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [remaining, setRemaining] = useState(DEFAULT_WINDOW_SECONDS);
  const remainingRef = useRef(DEFAULT_WINDOW_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const submittingRef = useRef(false);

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
      showErrorSnackBar('Please log in again to load merchants.');
      setMerchants([]);
      setSelectedId(0);
      return;
    }
    setLoading(true);
    const [merchantsAnswer, requestsAnswer] = await Promise.all([
      RemoteAuthApi.listMerchants(userId),
      RemoteAuthApi.userTopupRequests(userId),
    ]);
    if (!isAlive()) return;
    setLoading(false);
    if (merchantsAnswer.success !== true) {
      showErrorSnackBar(textOrNull(merchantsAnswer.message) ?? 'Cannot load merchants.');
      return;
    }
    const loaded = mapsOf(merchantsAnswer.merchants);
    const active = findActiveRequest(mapsOf(requestsAnswer.requests));
    setSelectedId(0);
    if (loaded.length === 0) {
      showErrorSnackBar('No merchants are available right now.');
      setMerchants([]);
      return;
    }
    setMerchants(loaded);
    setActiveRequest(active);
    if (active !== null) startCountdown(windowSecondsOf(active));
  }, [isAlive, startCountdown]);

  useEffect(() => {
    void loadMerchants();
  }, [loadMerchants]);

  const isActive = activeRequest !== null && remaining >= 1;
  const selectedMerchant = merchants.find(
    (merchant) => merchantIdOf(merchant) === selectedId && selectedId > 0,
  );

  const submitRequest = useCallback(
    async (amountText: string, noteText: string) => {
      if (submittingRef.current) return;
      const userId = LocalAuthStore.getCurrentUserId();
      const amount = readReal(amountText.trim());
      if (userId === null) return showErrorSnackBar('No logged in user found.');
      if (selectedId <= 0) return showErrorSnackBar('Please select a merchant.');
      if (isActive) return showErrorSnackBar(WAIT_FOR_ACTIVE);
      if (amount === null || amount <= 0)
        return showErrorSnackBar('Please enter a valid Iraqi dinar amount.');

      const amountUsd = amount / usdToIqd;
      const merchant = selectedMerchant ?? {};
      submittingRef.current = true;
      setSubmitting(true);
      const answer = await RemoteAuthApi.createTopupRequest({
        merchantId: selectedId,
        message: noteText.trim(),
        userId,
        amountUsd,
        idempotencyKey: newIdempotencyKey(),
      });
      submittingRef.current = false;
      if (!isAlive()) return;
      setSubmitting(false);
      if (answer.success === true) {
        const seconds = createdWindowSeconds(answer);
        startCountdown(seconds);
        setActiveRequest(newActiveRequest(merchant, amountUsd, seconds));
        showSuccessSnackBar('Request sent successfully.');
      } else {
        showErrorSnackBar(textOrNull(answer.message) ?? 'Could not create request.');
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
    isActive,
    remaining,
    loading,
    submitting,
    submitRequest,
  };
}
