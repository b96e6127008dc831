import { useCallback, useRef, useState } from 'react';
import { showErrorSnackBar } from '../../widgets/snackBar';
import { useScreenAlive } from '../load/useScreenAlive';

/** What a lookup found: a recipient, nobody (with the reason to show), or nobody to name. */
export type LookupOutcome<R> = { found: R | null } | { found: null; message: string };

/** A typed receiver refused before any lookup (the reason to show), or the lookup to run. */
export type PreparedLookup<R> = { message: string } | { run: () => Promise<LookupOutcome<R>> };

export interface ReceiverLookup<R> {
  /** Whom the last lookup found; null before one, or when it found nobody. */
  recipient: R | null;
  /** The same, read without waiting for a redraw (a send right after its own lookup). */
  currentRecipient: () => R | null;
  lookingUp: boolean;
  /**
   * Looks `typed` up and shows the outcome; a lookup already running is joined, not repeated.
   * Yields whom it found, or null (also when the screen closed meanwhile).
   */
  lookup: (typed: string) => Promise<R | null>;
  /**
   * Forgets whom the last lookup found (the receiver's text was edited): the next send looks the
   * new text up. A lookup still running is dropped when it answers.
   */
  forget: () => void;
}

/**
 * The look-up-then-send flow's first half, for both send screens: `prepare` checks the typed text
 * and names the backend lookup; a refusal is shown and keeps the recipient; a lookup's outcome
 * replaces it, and its reason, when it found nobody, is shown as an error.
 */
export function useReceiverLookup<R>(prepare: (typed: string) => PreparedLookup<R>): ReceiverLookup<R> {
  const isAlive = useScreenAlive();
  const [recipient, setRecipientState] = useState<R | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const found = useRef<R | null>(null);
  const running = useRef<Promise<R | null> | null>(null);
  /** Bumped by `forget`, so an answer to a text since edited names nobody. */
  const generation = useRef(0);
  const latestPrepare = useRef(prepare);
  latestPrepare.current = prepare;

  const lookup = useCallback(
    (typed: string): Promise<R | null> => {
      if (running.current) return running.current;
      const prepared = latestPrepare.current(typed);
      if ('message' in prepared) {
        showErrorSnackBar(prepared.message);
        return Promise.resolve(null);
      }
      setLookingUp(true);
      const asked = generation.current;
      const started = (async () => {
        const outcome = await prepared.run();
        if (!isAlive() || asked !== generation.current) return null;
        setLookingUp(false);
        found.current = outcome.found;
        setRecipientState(outcome.found);
        if ('message' in outcome) showErrorSnackBar(outcome.message);
        return outcome.found;
      })().finally(() => {
        if (running.current === started) running.current = null;
      });
      running.current = started;
      return started;
    },
    [isAlive],
  );

  const currentRecipient = useCallback(() => found.current, []);
  const forget = useCallback(() => {
    generation.current += 1;
    running.current = null;
    setLookingUp(false);
    if (found.current === null) return;
    found.current = null;
    setRecipientState(null);
  }, []);
  return { recipient, currentRecipient, lookingUp, lookup, forget };
}
