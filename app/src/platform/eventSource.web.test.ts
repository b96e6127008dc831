/*
 * Drives the web `openEventSource` with a fake browser EventSource and checks what reaches the
 * handlers. The fake stores itself in `last` when constructed, so a test can fire its callbacks by
 * hand, and the handlers log each call as text in the shared `calls` list, which keeps their
 * order. The fake has to be installed before a connection is opened, since the adapter looks up
 * the global at that moment.
 */
import type { EventSourceHandlers } from './eventSourceTypes';
import { openEventSource } from './eventSource.web';

/** The browser's EventSource as the adapter uses it. */
class FakeEventSource {
  static last: FakeEventSource | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(
    readonly url: string,
    readonly init: { withCredentials?: boolean },
  ) {
    FakeEventSource.last = this;
  }
  close() {
    this.closed = true;
  }
}

const calls: string[] = [];
const handlers: EventSourceHandlers = {
  onOpen: () => calls.push('open'),
  onMessage: (data, id) => calls.push(`message ${data} ${id}`),
  onError: (status) => calls.push(`error ${status}`),
};

beforeEach(() => {
  calls.length = 0;
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});

it('passes the browser events through with the page cookies, and stops the browser retrying', () => {
  openEventSource('/api/events?account_type=user', handlers);
  const source = FakeEventSource.last as FakeEventSource;
  expect(source.url).toBe('/api/events?account_type=user');
  expect(source.init.withCredentials).toBe(true);
  source.onopen?.();
  source.onmessage?.({ data: '{"type":"chat","thread_id":1}', lastEventId: '5' });
  // An event without an id has to arrive with null, not with empty text.
  source.onmessage?.({ data: '{"type":"resync"}', lastEventId: '' });
  source.onerror?.();
  expect(calls).toEqual([
    'open',
    'message {"type":"chat","thread_id":1} 5',
    'message {"type":"resync"} null',
    'error null',
  ]);
  // The adapter closes the source on the first error, which keeps the browser from reconnecting by
  // itself.
  expect(source.closed).toBe(true);
});

it('closes the browser source when closed', () => {
  openEventSource('/api/events', handlers).close();
  expect(FakeEventSource.last?.closed).toBe(true);
});
