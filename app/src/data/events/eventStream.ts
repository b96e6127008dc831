// The account's live events from GET /api/events: connects, reconnects with backoff
// (resuming after the last event id it saw), decodes each event once and hands it to the
// subscribers of its type. Framework-free: screens reach it through a hook of the data layer.
import { openEventSource as platformOpen } from '../../platform/eventSource';
import type { OpenEventSource, OpenedEventSource } from '../../platform/eventSourceTypes';
import { readInteger, readReal } from '../../format';

export type KivoraEvent =
  | { type: 'balance'; balance: number }
  | { type: 'topup_request'; id: number; status: string }
  | { type: 'chat'; threadId: number }
  | { type: 'cards'; cardId: number | null }
  /** Events were missed beyond what the server keeps: reload everything shown. */
  | { type: 'resync' };

export type KivoraEventType = KivoraEvent['type'];
type EventOf<T extends KivoraEventType> = Extract<KivoraEvent, { type: T }>;

/** `live` while connected; `down` while waiting to reconnect; `signed-out` once refused for good. */
export type StreamStatus = 'connecting' | 'live' | 'down' | 'signed-out' | 'stopped';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface EventStreamOptions {
  /** The API's origin ('' on the web: the page's own). */
  baseUrl: string;
  accountType: 'user' | 'merchant';
  open?: OpenEventSource;
  timers?: Timers;
  /** 0 ≤ x < 1; spreads reconnects of many devices apart. */
  random?: () => number;
  minDelayMs?: number;
  maxDelayMs?: number;
}

/** The event a data text stands for, or null for one this app does not know or that is malformed. */
export function decodeEvent(data: string): KivoraEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  switch (fields.type) {
    case 'balance': {
      const balance = readReal(fields.balance);
      return balance === null ? null : { type: 'balance', balance };
    }
    case 'topup_request': {
      const id = readInteger(fields.id);
      return id === null || typeof fields.status !== 'string' ? null : { type: 'topup_request', id, status: fields.status };
    }
    case 'chat': {
      const threadId = readInteger(fields.thread_id);
      return threadId === null ? null : { type: 'chat', threadId };
    }
    case 'cards':
      return { type: 'cards', cardId: fields.card_id === null ? null : readInteger(fields.card_id) };
    case 'resync':
      return { type: 'resync' };
    default:
      return null;
  }
}

/** Ids remembered to drop an event the server sends again after a reconnect. */
const SEEN_IDS = 200;

const defaultTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class EventStream {
  readonly #options: Required<Omit<EventStreamOptions, 'baseUrl' | 'accountType'>> & EventStreamOptions;
  readonly #listeners = new Map<KivoraEventType, Set<(event: KivoraEvent) => void>>();
  readonly #statusListeners = new Set<(status: StreamStatus) => void>();
  readonly #seen: string[] = [];
  #source: OpenedEventSource | null = null;
  #retry: unknown = null;
  #failures = 0;
  #lastEventId: string | null = null;
  #status: StreamStatus = 'stopped';

  constructor(options: EventStreamOptions) {
    this.#options = {
      open: platformOpen,
      timers: defaultTimers,
      random: Math.random,
      minDelayMs: 1000,
      maxDelayMs: 60_000,
      ...options,
    };
  }

  get status(): StreamStatus {
    return this.#status;
  }

  /** Calls `listener` with every event of this type until the returned function is called. */
  subscribe<T extends KivoraEventType>(type: T, listener: (event: EventOf<T>) => void): () => void {
    let set = this.#listeners.get(type);
    if (!set) this.#listeners.set(type, (set = new Set()));
    const entry = listener as (event: KivoraEvent) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  onStatus(listener: (status: StreamStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  start(): void {
    if (this.#status !== 'stopped' && this.#status !== 'signed-out') return;
    this.#failures = 0;
    this.#connect();
  }

  stop(): void {
    this.#clearRetry();
    this.#source?.close();
    this.#source = null;
    this.#setStatus('stopped');
  }

  #connect(): void {
    this.#setStatus('connecting');
    const { baseUrl, accountType, open } = this.#options;
    const query = new URLSearchParams({ account_type: accountType });
    if (this.#lastEventId !== null) query.set('last_event_id', this.#lastEventId);
    const url = `${baseUrl}/api/events?${query}`;
    const source = open(url, {
      onOpen: () => {
        if (this.#source !== source) return;
        this.#failures = 0;
        this.#setStatus('live');
      },
      onMessage: (data, id) => {
        if (this.#source === source) this.#receive(data, id);
      },
      onError: (status) => {
        if (this.#source !== source) return;
        this.#source = null;
        if (status === 401) this.#setStatus('signed-out');
        else this.#scheduleReconnect();
      },
    });
    this.#source = source;
  }

  #receive(data: string, id: string | null): void {
    if (id !== null) {
      if (this.#seen.includes(id)) return;
      this.#seen.push(id);
      if (this.#seen.length > SEEN_IDS) this.#seen.shift();
      this.#lastEventId = id;
    }
    const event = decodeEvent(data);
    if (!event) return;
    for (const listener of [...(this.#listeners.get(event.type) ?? [])]) listener(event);
  }

  #scheduleReconnect(): void {
    this.#setStatus('down');
    const { minDelayMs, maxDelayMs, random, timers } = this.#options;
    const ceiling = Math.min(maxDelayMs, minDelayMs * 2 ** this.#failures);
    this.#failures += 1;
    // Between half and all of the ceiling, so devices cut off together do not return together.
    const delay = ceiling / 2 + (random() * ceiling) / 2;
    this.#retry = timers.setTimeout(() => {
      this.#retry = null;
      this.#connect();
    }, delay);
  }

  #clearRetry(): void {
    if (this.#retry !== null) this.#options.timers.clearTimeout(this.#retry);
    this.#retry = null;
  }

  #setStatus(status: StreamStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}
