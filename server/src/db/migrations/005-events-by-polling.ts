// PostgreSQL lets only one transaction that issued NOTIFY commit at a time, so the NOTIFY
// each event row sent from its money transaction cost every transfer its group commit.
// Processes now read committed event rows from the table themselves (eventSources.ts); the
// rows, written by the same triggers as before, stay the only source of events.
import { sql, type Migration } from 'kysely';
import type { Engine } from '../engine';

export function eventsByPollingMigration(engine: Engine): Migration {
  return {
    async up(db) {
      if (engine !== 'postgres') return;
      await sql`drop trigger if exists account_events_notify on account_events`.execute(db);
      await sql`drop function if exists kivora_event_notify()`.execute(db);
    },
  };
}
