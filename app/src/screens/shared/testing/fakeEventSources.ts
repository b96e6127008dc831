/**
 * Test support: the live-event connections at the platform boundary. Each one opened is kept;
 * a test makes it connect, sends it events or drops it. Until told, a connection never connects
 * (as with no server), so screens keep polling at their fallback pace.
 */
import type { EventSourceHandlers, OpenEventSource } from '../../../platform/eventSourceTypes';

interface FakeSource {
  url: string;
  handlers: EventSourceHandlers;
  closed: boolean;
}

export class FakeEventSources {
  readonly opened: FakeSource[] = [];
  #nextId = 1;

  readonly open: OpenEventSource = (url, handlers) => {
    const source: FakeSource = { url, handlers, closed: false };
    this.opened.push(source);
    return { close: () => (source.closed = true) };
  };

  /** The connections still open. */
  get current(): FakeSource[] {
    return this.opened.filter((source) => !source.closed);
  }

  /** The open connection connects. */
  goLive(): void {
    for (const source of this.current) source.handlers.onOpen();
  }

  /** An event with the next id, as the server writes it. */
  send(event: Record<string, unknown>): void {
    const id = String(this.#nextId++);
    for (const source of this.current) source.handlers.onMessage(JSON.stringify(event), id);
  }

  /** The connection fails (the server went away, or the route is blocked). */
  drop(): void {
    for (const source of this.current) {
      source.closed = true;
      source.handlers.onError(null);
    }
  }
}
