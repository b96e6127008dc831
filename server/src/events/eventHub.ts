// The process's open event streams by account, fed by the engine's source of committed
// events. Each event is framed once and written to every stream of its account.
import type { Database } from '../db/database';
import type { AccountHolderKind } from '../db/schema';
import { postgresEventSource, sqliteEventSource, type EventSourceOfChanges } from './eventSources';
import type { EventStream } from './eventStream';
import { eventFrame, holderKey, KEEP_ALIVE_FRAME, type AccountEvent } from './eventWire';
import { sessionIsLive } from './streamSessions';

export interface EventHubOptions {
  keepAliveMs?: number;
  /** How long events are kept for replay. */
  retainMs?: number;
}

const KEEP_ALIVE_MS = 25_000;
export const RETAIN_MS = 10 * 60_000;
/** Ids of recently delivered events, so an event heard twice (a listener's catch-up) is sent once. */
const RECENT_IDS = 20_000;

export class EventHub {
  readonly #streams = new Map<string, Set<EventStream>>();
  readonly #recent = new Set<number>();
  readonly #source: EventSourceOfChanges;
  readonly #keepAliveMs: number;
  readonly #retainMs: number;
  #started: Promise<void> | null = null;
  #timers: NodeJS.Timeout[] = [];

  constructor(
    private readonly database: Database,
    databaseUrl: string | null,
    options: EventHubOptions = {},
  ) {
    const sink = (event: AccountEvent) => this.deliver(event);
    this.#source =
      database.engine === 'postgres' && databaseUrl
        ? postgresEventSource(databaseUrl, database, sink)
        : sqliteEventSource(database, sink);
    this.#keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
    this.#retainMs = options.retainMs ?? RETAIN_MS;
  }

  get streamCount(): number {
    let count = 0;
    for (const set of this.#streams.values()) count += set.size;
    return count;
  }

  /** Starts hearing events (once); a stream is added only after this resolved. */
  ready(): Promise<void> {
    this.#started ??= this.#source.start().then(
      () => {
        const keepAlive = setInterval(() => this.#keepAlive(), this.#keepAliveMs);
        keepAlive.unref();
        this.#timers.push(keepAlive);
      },
      (error: unknown) => {
        this.#started = null;
        throw error;
      },
    );
    return this.#started;
  }

  /**
   * Deletes events past the replay window every minute, from now on: every process does it,
   * whether or not it has streams, so the table stays small where nobody listens.
   */
  startPruning(everyMs = 60_000): void {
    const prune = setInterval(() => void this.prune(), everyMs);
    prune.unref();
    this.#timers.push(prune);
  }

  add(stream: EventStream): void {
    let set = this.#streams.get(stream.key);
    if (!set) this.#streams.set(stream.key, (set = new Set()));
    set.add(stream);
  }

  remove(stream: EventStream): void {
    const set = this.#streams.get(stream.key);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.#streams.delete(stream.key);
  }

  deliver(event: AccountEvent): void {
    if (this.#recent.has(event.id)) return;
    this.#recent.add(event.id);
    if (this.#recent.size > RECENT_IDS) {
      const oldest = this.#recent.values().next().value;
      if (oldest !== undefined) this.#recent.delete(oldest);
    }
    const key = holderKey(event.holder_kind, event.holder_id);
    const set = this.#streams.get(key);
    if (!set) return;
    if (event.type === 'session_end') {
      void this.#closeEndedSessions(event.holder_kind, [...set]);
      return;
    }
    const frame = eventFrame(event);
    if (frame === null) return;
    for (const stream of set) stream.offer(event, frame);
  }

  /** A session of this account ended (sign-out, password change): close the streams it held. */
  async #closeEndedSessions(kind: AccountHolderKind, streams: EventStream[]): Promise<void> {
    for (const stream of streams) {
      const live = await sessionIsLive(this.database.db, kind, stream.tokenHash).catch(() => true);
      if (!live) this.#end(stream);
    }
  }

  #end(stream: EventStream): void {
    this.remove(stream);
    stream.close();
  }

  #keepAlive(): void {
    const now = Date.now();
    for (const set of this.#streams.values()) {
      for (const stream of set) {
        if (stream.expiresAt <= now) this.#end(stream);
        else stream.write(KEEP_ALIVE_FRAME);
      }
    }
  }

  async prune(): Promise<void> {
    await this.database.db
      .deleteFrom('account_events')
      .where('created_at', '<', Date.now() - this.#retainMs)
      .execute()
      .catch(() => {});
  }

  /** Ends every stream and stops hearing events. */
  async close(): Promise<void> {
    for (const timer of this.#timers) clearInterval(timer);
    this.#timers = [];
    for (const set of [...this.#streams.values()]) for (const stream of [...set]) this.#end(stream);
    await this.#source.stop();
  }
}
