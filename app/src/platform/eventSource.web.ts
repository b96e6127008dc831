// The browser's EventSource, with the page's own cookies (same origin as the API).
import type { OpenEventSource } from './eventSourceTypes';

export const openEventSource: OpenEventSource = (url, handlers) => {
  const source = new EventSource(url, { withCredentials: true });
  source.onopen = () => handlers.onOpen();
  source.onmessage = (event: MessageEvent<string>) =>
    handlers.onMessage(event.data, event.lastEventId || null);
  source.onerror = () => {
    // The browser would retry on its own schedule; the stream module retries with backoff.
    source.close();
    handlers.onError(null);
  };
  return { close: () => source.close() };
};
