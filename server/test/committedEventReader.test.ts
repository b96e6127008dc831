// Reading committed event rows on PostgreSQL: a row whose transaction commits after one with
// a higher id is still read, an uncommitted or rolled-back one never is.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database';
import { loadConfig } from '../src/config';
import { CommittedEventReader } from '../src/events/committedEventReader';
import { freshSchemaUrl } from './support/freshDatabase';

/**
 * One schema and one database serve the whole file; beforeEach empties the table between tests.
 */
let schema: { url: string; drop(): Promise<void> };
let database: Database;
let clients: pg.Client[] = [];

beforeAll(async () => {
  schema = await freshSchemaUrl();
  database = await openDatabase(loadConfig({ DATABASE_URL: schema.url, KIVORA_LOG_LEVEL: 'silent' }));
});

// The optional calls matter when beforeAll failed halfway and left one of them unset. The database
// closes before its schema is dropped.
afterAll(async () => {
  await database?.close();
  await schema?.drop();
});

/**
 * A transaction belongs to one connection, so each party in a test needs its own. Every client is
 * recorded for afterEach to close.
 */
async function connection(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: schema.url });
  await client.connect();
  clients.push(client);
  return client;
}

beforeEach(async () => {
  // Deleting rows does not reset the id sequence, so ids keep rising from test to test. That is
  // why the tests compare holder ids, which they choose themselves.
  await database.db.deleteFrom('account_events').execute();
});

afterEach(async () => {
  // Ending a connection also rolls back a transaction that a failed test left open.
  await Promise.all(clients.map((c) => c.end()));
  clients = [];
});

/** Writes one event row for holder `holderId` on `client` (inside its open transaction, if any). */
async function writeEvent(client: pg.Client, holderId: number): Promise<number> {
  const { rows } = await client.query<{ id: string }>(
    `insert into account_events (holder_kind, holder_id, type, created_at)
     values ('user', $1, 'chat', 0) returning id`,
    [holderId],
  );
  // pg hands a bigint over as text, and as text '10' would sort before '9'.
  return Number(rows[0]?.id);
}

const holders = (events: { holder_id: number }[]) => events.map((e) => e.holder_id);

describe('committed event reader', () => {
  it('reads a row that commits after a higher one was read, and only once', async () => {
    const [poller, slow, fast] = await Promise.all([connection(), connection(), connection()]);
    const reader = new CommittedEventReader();
    // Starting comes before both inserts, so neither row can count as already past.
    await reader.start(poller);
    await slow.query('begin');
    const slowId = await writeEvent(slow, 1);
    const fastId = await writeEvent(fast, 2);
    // The point of the setup: an id is taken at the insert, not at the commit, so the row that
    // becomes visible last has the lower id.
    expect(fastId).toBeGreaterThan(slowId);
    expect(holders(await reader.poll(poller))).toEqual([2]);
    expect(holders(await reader.poll(poller))).toEqual([]);
    await slow.query('commit');
    // A reader that only remembered the highest id seen would skip this row for good, since its id
    // lies below the one already read.
    expect(holders(await reader.poll(poller))).toEqual([1]);
    expect(holders(await reader.poll(poller))).toEqual([]);
  });

  it.each([
    ['rolled back', 'rollback'],
    ['still open', null],
  ])('never reads a row whose transaction is %s', async (_name, end) => {
    const [poller, other] = await Promise.all([connection(), connection()]);
    const reader = new CommittedEventReader();
    await reader.start(poller);
    await other.query('begin');
    await writeEvent(other, 7);
    // Sent outside a transaction, so it commits at once, with an id above the unfinished row's.
    await writeEvent(poller, 8);
    if (end) await other.query(end);
    expect(holders(await reader.poll(poller))).toEqual([8]);
    await writeEvent(poller, 9);
    // The gap left by holder 7 neither holds back later rows nor makes row 8 come twice.
    expect(holders(await reader.poll(poller))).toEqual([9]);
    if (!end) await other.query('rollback');
  });

  it('reads, once it commits, a row that was in flight when reading started', async () => {
    const [poller, slow] = await Promise.all([connection(), connection()]);
    await slow.query('begin');
    await writeEvent(slow, 3);
    await writeEvent(poller, 4);
    const reader = new CommittedEventReader();
    await reader.start(poller);
    // Holder 4 was committed before reading started, so it counts as past and is not delivered.
    // Holder 3 has the lower id but was still open, so it must come once it commits.
    expect(holders(await reader.poll(poller))).toEqual([]);
    await slow.query('commit');
    expect(holders(await reader.poll(poller))).toEqual([3]);
  });

  it('reads more rows than one batch in id order', async () => {
    const [poller, writer] = await Promise.all([connection(), connection()]);
    const reader = new CommittedEventReader();
    await reader.start(poller);
    await writer.query(
      `insert into account_events (holder_kind, holder_id, type, created_at)
       select 'user', n, 'chat', 0 from generate_series(1, 1200) n`,
    );
    // A single poll has to return all 1200 rows, with none lost or repeated where one batch ends
    // and the next begins.
    expect(holders(await reader.poll(poller))).toEqual(Array.from({ length: 1200 }, (_, k) => k + 1));
  });
});
