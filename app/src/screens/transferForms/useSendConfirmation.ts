/**
 * The step between "Send money" and money leaving: the sheet opens with the figures at the rate
 * shown, the rate is asked again at once, and the sheet shows the new figures when it changed.
 * Money leaves only from the sheet's confirm, once however fast it is tapped.
 */
import { useCallback, useRef, useState } from 'react';
import type { RefreshableRate } from '../../data/wallet/exchangeRate';
import { useScreenAlive } from '../shared';

/** What the person is about to send. */
export interface SendDraft {
  /** The account the money goes to. */
  recipientKey: number;
  recipientName: string;
  /** The id as the recipient card shows it. */
  recipientId: string;
  amountIqd: number;
  /** The note as typed; null where the transfer has none. */
  note: string | null;
}

export interface SendConfirmation extends SendDraft {
  /** Dinar per dollar the transfer is worked out at: the backend's, checked when the sheet opened. */
  rate: number;
  /** True until the rate's check answered; confirm waits for it. */
  checking: boolean;
  /** The check found another rate than the one the form showed. */
  rateChanged: boolean;
}

export interface SendConfirmationFlow {
  sheet: SendConfirmation | null;
  sending: boolean;
  open: (draft: SendDraft) => Promise<void>;
  cancel: () => void;
  confirm: () => Promise<void>;
}

/** `send` moves the money at the confirmed rate; the sheet closes when it has finished. */
export function useSendConfirmation(
  exchangeRate: RefreshableRate,
  send: (confirmed: SendConfirmation) => Promise<void>,
): SendConfirmationFlow {
  const isAlive = useScreenAlive();
  const [sheet, setSheetState] = useState<SendConfirmation | null>(null);
  const [sending, setSending] = useState(false);
  const current = useRef<SendConfirmation | null>(null);
  const sendRunning = useRef(false);
  const latestSend = useRef(send);
  latestSend.current = send;

  const setSheet = useCallback((next: SendConfirmation | null) => {
    current.current = next;
    setSheetState(next);
  }, []);

  const { rate: shownRate, refresh } = exchangeRate;
  const open = useCallback(
    async (draft: SendDraft) => {
      if (sendRunning.current) return;
      const opened: SendConfirmation = { ...draft, rate: shownRate, checking: true, rateChanged: false };
      setSheet(opened);
      const fresh = await refresh();
      // Closed or opened anew meanwhile: this check belongs to nothing on screen.
      if (!isAlive() || current.current !== opened) return;
      setSheet({ ...opened, rate: fresh, checking: false, rateChanged: fresh !== shownRate });
    },
    [shownRate, refresh, isAlive, setSheet],
  );

  const cancel = useCallback(() => {
    if (!sendRunning.current) setSheet(null);
  }, [setSheet]);

  const confirm = useCallback(async () => {
    const confirmed = current.current;
    if (sendRunning.current || confirmed === null || confirmed.checking) return;
    sendRunning.current = true;
    setSending(true);
    try {
      await latestSend.current(confirmed);
    } finally {
      sendRunning.current = false;
      if (isAlive()) {
        setSending(false);
        setSheet(null);
      }
    }
  }, [isAlive, setSheet]);

  return { sheet, sending, open, cancel, confirm };
}
