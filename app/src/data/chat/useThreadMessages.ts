import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fallbackPollMs, useLiveReload, useStreamLive, type LiveReload } from '../events/useLiveEvents';
import { useScreenAlive } from '../load/useScreenAlive';
import { readThread } from './chatLoads';
import type { ChatMessage } from './chatRecords';
import { chatActorId } from './currentActor';

/** The thread is read again this often for as long as it is open. */
export const THREAD_POLL_MS = 3000;

interface ThreadSource {
  isMerchant: boolean;
  threadId: number;
  initialMessages: readonly ChatMessage[] | undefined;
}

export interface ThreadMessages {
  messages: readonly ChatMessage[];
  /** No messages have been shown yet and the first load has not answered. */
  loading: boolean;
  /** `loadChat`: reads the thread again; resolves when its answer has been handled. */
  loadChat: (initial: boolean) => Promise<void>;
}

/**
 * A thread's messages: the ones it was opened with at once, then the thread read on open, on
 * each live event of this thread and every 3 seconds while the stream is down (once a minute
 * while it is live) until the screen closes. A failed read keeps what is shown. When reads overlap,
 * an answer older than one already shown is dropped, so a slow poll cannot take away a message
 * that a later read has shown. `onMoreMessages` runs after the first read and whenever the count
 * of messages changes.
 */
export function useThreadMessages(
  { isMerchant, threadId, initialMessages }: ThreadSource,
  onMoreMessages: () => void,
): ThreadMessages {
  const isAlive = useScreenAlive();
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => initialMessages ?? []);
  const [loading, setLoading] = useState(messages.length === 0);
  const shownCount = useRef(messages.length);
  const started = useRef(0);
  const shownRead = useRef(0);
  const onMore = useRef(onMoreMessages);
  onMore.current = onMoreMessages;

  const loadChat = useCallback(
    async (initial: boolean) => {
      if (chatActorId(isMerchant) === 0 || threadId === 0) return;
      const read = ++started.current;
      const result = await readThread(isMerchant, threadId);
      if (!isAlive()) return;
      if (initial) setLoading(false);
      if (!result.answered || read < shownRead.current) return;
      shownRead.current = read;
      const next = result.messages;
      const changed = next !== null && next.length !== shownCount.current;
      if (next !== null) {
        shownCount.current = next.length;
        setMessages(next);
      }
      if (initial || changed) onMore.current();
    },
    [isMerchant, threadId, isAlive],
  );

  useEffect(() => {
    void loadChat(true);
  }, [loadChat]);

  // A message in this thread reads it at once; the poll stands in while the stream is down.
  const live = useMemo<LiveReload>(
    () => ({
      account: isMerchant ? 'merchant' : 'user',
      events: ['chat'],
      when: (event) => event.type === 'chat' && event.threadId === threadId,
    }),
    [isMerchant, threadId],
  );
  useLiveReload(live, () => loadChat(false));
  const pollMs = fallbackPollMs(THREAD_POLL_MS, useStreamLive());
  useEffect(() => {
    const poll = setInterval(() => void loadChat(false), pollMs);
    return () => clearInterval(poll);
  }, [loadChat, pollMs]);

  return { messages, loading, loadChat };
}
