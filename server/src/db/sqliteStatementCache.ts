// SQLite compiles a statement's text on every prepare; the same few texts run on every
// request, so compiled statements are kept and reused. Statements run one at a time on the
// one connection (the dialect serialises them), and nothing here streams rows, so a kept
// statement is never busy when it is asked for again.
import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every text the server writes; texts beyond it push out the oldest. */
const KEPT_STATEMENTS = 500;

export function reusingStatements(file: Sqlite.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const known = kept.get(sql);
      if (known) return known;
      const statement = file.prepare(sql);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      kept.set(sql, statement);
      return statement;
    },
  };
}
