// A Server-Sent Events reader for tests: opens GET /api/events with a device's cookies and
// collects the events it receives, as a browser's EventSource would parse them.
import http from 'node:http';

export interface ReceivedEvent {
  id: string | null;
  data: Record<string, unknown>;
  /** When it arrived (performance.now()). */
  at: number;
}

export interface OpenedStream {
  status: number;
  contentType: string;
  /** The JSON answer when the stream was refused. */
  refusal: Record<string, unknown> | null;
  events: ReceivedEvent[];
  comments: string[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  waitFor(match: (event: ReceivedEvent) => boolean, timeoutMs?: number): Promise<ReceivedEvent>;
  close(): void;
}

export function openEventStream(
  baseUrl: string,
  cookie: string,
  options: { query?: string; lastEventId?: string } = {},
): Promise<OpenedStream> {
  // The path starts with a slash, so it replaces whatever path `baseUrl` has. The query is
  // inserted as given, so callers encode it themselves.
  const url = new URL(`/api/events${options.query ? `?${options.query}` : ''}`, baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.get(url, {
      headers: {
        cookie,
        accept: 'text/event-stream',
        ...(options.lastEventId ? { 'last-event-id': options.lastEventId } : {}),
      },
    });
    // Before a response this rejects the open. Once the promise has resolved the reject does
    // nothing, but the listener still keeps a late connection error from being thrown as
    // unhandled.
    request.on('error', reject);
    request.on('response', (response) => {
      const events: ReceivedEvent[] = [];
      const comments: string[] = [];
      const waiters = new Set<() => void>();
      // 'close' also follows a broken connection or this side's own `close()`, so `ended` resolves
      // in those cases too and never rejects.
      const ended = new Promise<void>((done) => response.on('close', () => done()));
      // Decoding in the stream holds back a multi-byte character split between two chunks until it
      // is whole.
      response.setEncoding('utf8');
      let buffer = '';
      let body = '';
      const contentType = response.headers['content-type'] ?? '';
      const streaming = response.statusCode === 200 && contentType.startsWith('text/event-stream');
      response.on('data', (chunk: string) => {
        if (!streaming) {
          body += chunk;
          return;
        }
        buffer += chunk;
        let end: number;
        // Chunks need not line up with events, so only blocks closed by a blank line are taken and
        // the rest waits. "id: 7\nda" followed by "ta: {}\n\n" gives one event with id "7".
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let id: string | null = null;
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('id: ')) id = line.slice(4);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          // A block holding only comments or an id adds no event. Several data lines are joined
          // with newlines and parsed as one JSON text.
          if (data.length > 0) events.push({ id, data: JSON.parse(data.join('\n')), at: performance.now() });
        }
        for (const wake of waiters) wake();
      });
      const opened: OpenedStream = {
        status: response.statusCode ?? 0,
        contentType,
        refusal: null,
        events,
        comments,
        ended,
        // Searches everything received since the stream opened, so an event that came before the
        // call can satisfy it at once.
        waitFor(match, timeoutMs = 3000) {
          return new Promise((found, missed) => {
            const check = () => {
              const event = events.find(match);
              if (!event) return;
              waiters.delete(check);
              clearTimeout(timer);
              found(event);
            };
            // Must exist before the first `check()`, which clears it when a match is already
            // there.
            const timer = setTimeout(() => {
              waiters.delete(check);
              missed(new Error(`no matching event within ${timeoutMs} ms; got ${JSON.stringify(events)}`));
            }, timeoutMs);
            waiters.add(check);
            check();
          });
        },
        close: () => request.destroy(),
      };
      // A stream is handed over as soon as its headers arrive, so `events` may still be empty. A
      // refusal waits for the full body, which must be JSON.
      if (streaming) resolve(opened);
      else
        response.on('end', () =>
          resolve({ ...opened, refusal: JSON.parse(body) as Record<string, unknown> }),
        );
    });
  });
}
