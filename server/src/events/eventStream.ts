// One open event stream: the response it writes to, the session it lives by, and the events
// that arrive while its missed events are still being replayed.
import type { ServerResponse } from 'node:http';
import type { AccountEvent } from './eventWire';

/** A client that stops reading is cut off past this much unsent data; it resumes by Last-Event-ID. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

export class EventStream {
  #queued: { id: number; frame: string }[] | null = [];
  #closed = false;

  constructor(
    private readonly response: ServerResponse,
    /** `kind:id` of the account (holderKey). */
    readonly key: string,
    readonly tokenHash: string,
    readonly expiresAt: number,
  ) {}

  get closed(): boolean {
    return this.#closed || this.response.destroyed;
  }

  write(frame: string): void {
    if (this.closed) return;
    if (this.response.writableLength > MAX_BUFFERED_BYTES) {
      this.response.destroy();
      return;
    }
    this.response.write(frame);
  }

  /** A live event: written now, or after the replay when one is running. */
  offer(event: AccountEvent, frame: string): void {
    if (this.#queued) this.#queued.push({ id: event.id, frame });
    else this.write(frame);
  }

  /** Writes the replayed frames, then what arrived meanwhile that the replay did not hold. */
  finishReplay(replayed: { id: number; frame: string }[]): void {
    const queued = this.#queued ?? [];
    this.#queued = null;
    const seen = new Set<number>();
    for (const item of replayed) {
      seen.add(item.id);
      this.write(item.frame);
    }
    for (const item of queued) if (!seen.has(item.id)) this.write(item.frame);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.response.end();
  }
}
