// Reads on the hottest paths (the session check of nearly every request): on SQLite straight
// from the read-only connection's compiled statement, else through Kysely as usual.
import type { CompiledQuery } from 'kysely';
import type { Database } from './database';
import { executePrepared } from './preparedStatements';
import { isBusy } from './sqliteBusy';

export async function readRows<R>(database: Database, query: CompiledQuery<R>): Promise<readonly R[]> {
  if (database.readOnReader) {
    try {
      return database.readOnReader(query);
    } catch (error) {
      // Another process holds the file for a moment: the usual way waits for it on a timer.
      if (!isBusy(error)) throw error;
    }
  }
  return (await executePrepared(database.db, query)).rows;
}
