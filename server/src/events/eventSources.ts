// Where a process hears of committed events.
// - PostgreSQL: every process reads committed rows on a short timer over a connection of its
//   own, by id, keeping the ids of rows not yet committed until they are settled
//   (committedEventReader.ts). No NOTIFY: a transaction that notifies commits only one at a
//   time with every other notifying one, which cost money transactions their group commit.
// - SQLite: one process writes; committed rows are read from the table by their growing id
//   on a short timer (the read-only connection sees only committed data), which also picks
//   up what the operator CLI changed from its own process.
import pg from 'pg';
import type { Database } from '../db/database';
import { CommittedEventReader } from './committedEventReader';
import { eventFromRow, type AccountEvent } from './eventWire';

export interface EventSourceOfChanges {
  /** Resolves once events committed from now on will be heard. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export type EventSink = (event: AccountEvent) => void;

const SQLITE_POLL_MS = 50;
/** One small indexed query per process per tick, idle or not. */
const POSTGRES_POLL_MS = 50;
const BATCH = 500;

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
  _database: Database,
  sink: EventSink,
): EventSourceOfChanges {
  const reader = new CommittedEventReader();
  let client: pg.Client | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let reading = false;
  let retryMs = 250;

  const connect = async (): Promise<pg.Client> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    // A lost connection fails the poll in flight; the next tick connects afresh.
    next.on('error', () => {
      if (client === next) client = null;
    });
    await next.connect();
    return next;
  };

  const poll = async () => {
    if (reading || stopped) return;
    reading = true;
    try {
      client ??= await connect();
      for (const event of await reader.poll(client)) sink(event);
      retryMs = 250;
    } catch {
      // The database restarting or unreachable: drop the connection and wait a little longer
      // each time; the cursor and the gaps are kept, so nothing committed meanwhile is missed.
      const broken = client;
      client = null;
      broken?.end().catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, retryMs).unref());
      retryMs = Math.min(retryMs * 2, 10_000);
    } finally {
      reading = false;
    }
  };

  return {
    async start() {
      const first = await connect();
      try {
        await reader.start(first);
      } catch (error) {
        await first.end().catch(() => {});
        throw error;
      }
      client = first;
      timer = setInterval(() => void poll(), POSTGRES_POLL_MS);
      timer.unref();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      await client?.end().catch(() => {});
      client = null;
    },
  };
}
