// One open event stream: the response it writes to, the session it lives by, and the events
// that arrive while its missed events are still being replayed.
import type { ServerResponse } from 'node:http';
import type { AccountEvent } from './eventWire';

/** A client that stops reading is cut off past this much unsent data; it resumes by Last-Event-ID. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

export class EventStream {
  #queued: { id: number; frame: string }[] | null = [];
  /**
   * Replayed ids the live feed has not brought yet: a process that reads committed rows on a
   * timer may bring an event after the replay already sent it, and it is sent once.
   */
  #replayedIds = new Set<number>();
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
    else if (this.#replayedIds.delete(event.id)) return;
    else this.write(frame);
  }

  /** Writes the replayed frames, then what arrived meanwhile that the replay did not hold. */
  finishReplay(replayed: { id: number; frame: string }[]): void {
    const queued = this.#queued ?? [];
    this.#queued = null;
    const seen = this.#replayedIds;
    for (const item of replayed) {
      seen.add(item.id);
      this.write(item.frame);
    }
    for (const item of queued) {
      if (seen.delete(item.id)) continue;
      this.write(item.frame);
    }
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.response.end();
  }
}
