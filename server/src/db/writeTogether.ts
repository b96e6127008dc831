// Several writes that belong together and read nothing back (a sign-in's slot given back and
// its new session). On SQLite each write outside a transaction is a round trip to the writer
// thread; these go over as one message instead, and are kept or undone together.
import type { CompiledQuery } from 'kysely';
import type { Database } from './database';

export async function writeTogether(database: Database, writes: readonly CompiledQuery[]): Promise<void> {
  // Inside a joined transaction the writes belong to it, on its own connection.
  if (database.writeOnWriter && !database.db.isTransaction) {
    await database.writeOnWriter(writes.map(({ sql, parameters }) => ({ sql, parameters })));
    return;
  }
  for (const write of writes) await database.db.executeQuery(write);
}
