// Several steps written as one: each helper opens its own transaction, and here those
// transactions become parts of one outer transaction, so the whole either commits or leaves
// nothing behind (the demo data of a first start, which a crash must not leave half made).
import type { Database, Db, Trx } from '../db/database';

/** A database handle whose queries run in `trx` and whose transactions join it. */
function joined(trx: Trx, engine: Database['engine']): Database {
  const db = new Proxy(trx, {
    get(target, property) {
      if (property === 'transaction')
        return () => ({ execute: <T>(work: (t: Trx) => Promise<T>) => work(trx) });
      const value: unknown = Reflect.get(target, property, target);
      // Kysely keeps its state in private fields, which only the object itself can read.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    db: db as unknown as Db,
    engine,
    close: () => Promise.reject(new Error('A joined transaction is closed by its owner.')),
  };
}

export function inOneTransaction<T>(
  database: Database,
  work: (database: Database) => Promise<T>,
): Promise<T> {
  return database.db.transaction().execute((trx) => work(joined(trx, database.engine)));
}
