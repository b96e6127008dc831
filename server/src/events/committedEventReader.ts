// Reads committed event rows from PostgreSQL in id order without missing one that commits late.
//
// Ids are drawn when a row is written, not when its transaction commits, so a poll can see
// id 12 while 11 is still uncommitted: 11 is then a gap, read again by later polls. A gap is
// settled (read a last time, then forgotten: rolled back or never used) once every
// transaction that was running when it was first seen has ended. That is known from the
// snapshot the poll ran in: when a later poll's oldest running transaction (xmin) is at or
// past the first poll's next transaction id (xmax), whatever wrote the gap's row has either
// committed, and that later poll saw it, or it never will. Event rows are written by AFTER
// triggers, so their transaction already holds its id when the row's id is drawn.
import type pg from 'pg';
import { eventFromRow, type AccountEvent } from './eventWire';

const BATCH = 500;
/** Gaps tracked at once; far more than the transactions that can be in flight together. */
const MAX_GAPS = 20_000;
/** At start, recent ids not yet seen that may belong to transactions still in flight. */
const START_LOOKBACK_IDS = 10_000;

const POLL = `
  with snap as materialized (select pg_current_snapshot() as s)
  select pg_snapshot_xmin(snap.s)::text as snapshot_xmin, pg_snapshot_xmax(snap.s)::text as snapshot_xmax, e.*
  from snap left join lateral (
    select id, holder_kind, holder_id, type, subject_id, status, balance, created_at from account_events
    where id > $1::bigint or id = any($2::bigint[])
    order by id limit ${BATCH}) e on true`;

const START = `
  select pg_snapshot_xmax(pg_current_snapshot())::text as snapshot_xmax,
    coalesce((select max(id) from account_events), 0)::text as last,
    array(select id::text from account_events where id > (select coalesce(max(id), 0) - ${START_LOOKBACK_IDS} from account_events)) as recent`;

interface PollRow extends Record<string, unknown> {
  snapshot_xmin: string;
  snapshot_xmax: string;
  id: string | number | null;
}

export class CommittedEventReader {
  #cursor = 0;
  /** Ids not seen yet below the cursor, with the snapshot xmax of the poll that first missed them. */
  readonly #gaps = new Map<number, bigint>();

  /** Where reading starts: after the newest row, with the recent ids not yet there as gaps. */
  async start(client: pg.Client): Promise<void> {
    const { rows } = await client.query<{ snapshot_xmax: string; last: string; recent: string[] }>(START);
    const row = rows[0];
    if (!row) return;
    const last = Number(row.last);
    const seen = new Set(row.recent.map(Number));
    const xmax = BigInt(row.snapshot_xmax);
    for (let id = Math.max(1, last - START_LOOKBACK_IDS + 1); id <= last; id++) {
      if (!seen.has(id)) this.#gaps.set(id, xmax);
    }
    this.#cursor = last;
  }

  /** The events committed since the last poll, in id order (those of settled gaps among them). */
  async poll(client: pg.Client): Promise<AccountEvent[]> {
    const events: AccountEvent[] = [];
    for (;;) {
      const { rows } = await client.query<PollRow>(POLL, [this.#cursor, [...this.#gaps.keys()]]);
      const first = rows[0];
      if (!first) return events;
      const xmin = BigInt(first.snapshot_xmin);
      const xmax = BigInt(first.snapshot_xmax);
      let read = 0;
      for (const row of rows) {
        if (row.id === null) continue;
        read++;
        const id = Number(row.id);
        if (id > this.#cursor) {
          for (let missing = this.#cursor + 1; missing < id; missing++) this.#gaps.set(missing, xmax);
          this.#cursor = id;
        } else this.#gaps.delete(id);
        const event = eventFromRow(row);
        if (event) events.push(event);
      }
      // A gap still missing from a snapshot taken after every transaction that could have
      // written it ended will never be filled.
      for (const [id, firstMissedAt] of this.#gaps) if (firstMissedAt <= xmin) this.#gaps.delete(id);
      while (this.#gaps.size > MAX_GAPS) this.#gaps.delete(this.#gaps.keys().next().value as number);
      if (read < BATCH) return events;
    }
  }
}
