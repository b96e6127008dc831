// Where a process hears of committed events.
// - PostgreSQL: LISTEN on the schema's channel; the triggers NOTIFY from the changing
//   transaction, which PostgreSQL delivers only once it committed, to every process.
// - SQLite: one process writes; committed rows are read from the table by their growing id
//   on a short timer (the read-only connection sees only committed data), which also picks
//   up what the operator CLI changed from its own process.
import pg from 'pg';
import type { Database } from '../db/database';
import { eventFromRow, type AccountEvent } from './eventWire';

export interface EventSourceOfChanges {
  /** Resolves once events committed from now on will be heard. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export type EventSink = (event: AccountEvent) => void;

const SQLITE_POLL_MS = 50;
const BATCH = 500;
/** A reconnected listener re-reads events this far back, so none committed during the gap is lost. */
const RECONNECT_LOOKBACK_MS = 15_000;

async function eventsAfter(database: Database, afterId: number): Promise<AccountEvent[]> {
  const rows = await database.db
    .selectFrom('account_events')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  return rows.flatMap((row) => eventFromRow(row) ?? []);
}

export function sqliteEventSource(database: Database, sink: EventSink): EventSourceOfChanges {
  let cursor = 0;
  let timer: NodeJS.Timeout | null = null;
  let reading = false;
  const poll = async () => {
    if (reading) return;
    reading = true;
    try {
      for (;;) {
        const events = await eventsAfter(database, cursor);
        for (const event of events) {
          cursor = event.id;
          sink(event);
        }
        if (events.length < BATCH) break;
      }
    } catch {
      // A busy or closing database: the next tick tries again from the same cursor.
    } finally {
      reading = false;
    }
  };
  return {
    async start() {
      const row = await database.db
        .selectFrom('account_events')
        .select((eb) => eb.fn.max('id').as('last'))
        .executeTakeFirst();
      cursor = Number(row?.last ?? 0);
      timer = setInterval(() => void poll(), SQLITE_POLL_MS);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}

export function postgresEventSource(
  databaseUrl: string,
  database: Database,
  sink: EventSink,
): EventSourceOfChanges {
  let client: pg.Client | null = null;
  let stopped = false;
  let retryMs = 250;
  let lostAt: number | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => {
      if (!message.payload) return;
      try {
        const event = eventFromRow(JSON.parse(message.payload) as Record<string, unknown>);
        if (event) sink(event);
      } catch {
        // Not one of ours.
      }
    });
    next.on('error', () => reconnectLater(next));
    next.on('end', () => reconnectLater(next));
    await next.connect();
    const { rows } = await next.query<{ schema: string }>('select current_schema() as schema');
    const channel = next.escapeIdentifier(`kivora_events_${rows[0]?.schema ?? 'public'}`);
    await next.query(`listen ${channel}`);
    client = next;
    retryMs = 250;
    if (lostAt !== null) {
      // Events committed while nobody listened: read them back (the hub drops repeats).
      const since = lostAt - RECONNECT_LOOKBACK_MS;
      lostAt = null;
      const missed = await database.db
        .selectFrom('account_events')
        .selectAll()
        .where('created_at', '>=', since)
        .orderBy('id')
        .execute();
      for (const row of missed) {
        const event = eventFromRow(row);
        if (event) sink(event);
      }
    }
  };

  const reconnectLater = (broken: pg.Client) => {
    if (client !== broken || stopped) return;
    client = null;
    lostAt ??= Date.now();
    broken.end().catch(() => {});
    const retry = () => {
      if (stopped) return;
      connect().catch(() => {
        retryMs = Math.min(retryMs * 2, 10_000);
        setTimeout(retry, retryMs).unref();
      });
    };
    setTimeout(retry, retryMs).unref();
  };

  return {
    start: connect,
    async stop() {
      stopped = true;
      await client?.end().catch(() => {});
      client = null;
    },
  };
}
