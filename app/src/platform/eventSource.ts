// Phones: react-native-sse over the platform's XHR, which sends the session cookie it keeps.
import EventSource from 'react-native-sse';
import type { OpenEventSource } from './eventSourceTypes';

export const openEventSource: OpenEventSource = (url, handlers) => {
  // pollingInterval 0: the library does not reconnect by itself.
  const source = new EventSource(url, { withCredentials: true, pollingInterval: 0 });
  let ended = false;
  const end = (status: number | null) => {
    if (ended) return;
    ended = true;
    source.removeAllEventListeners();
    source.close();
    handlers.onError(status);
  };
  source.addEventListener('open', () => handlers.onOpen());
  source.addEventListener('message', (event) => {
    if (event.data !== null) handlers.onMessage(event.data, event.lastEventId);
  });
  source.addEventListener('error', (event) =>
    end('xhrStatus' in event && event.xhrStatus > 0 ? event.xhrStatus : null),
  );
  source.addEventListener('close', () => end(null));
  return {
    close: () => {
      ended = true;
      source.removeAllEventListeners();
      source.close();
    },
  };
};
