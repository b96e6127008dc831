// SQLite compiles a statement's text on every prepare; the same few texts run on every
// request, so compiled statements are kept and reused. Each connection keeps its own.
// Statements run to completion one at a time (better-sqlite3 is synchronous and nothing
// here streams rows), so a kept statement is never busy when it is asked for again.
import type Sqlite from 'better-sqlite3';
import type { QueryResult } from 'kysely';

/** Enough for every text the server writes; texts beyond it push out the oldest. */
const KEPT_STATEMENTS = 500;

export type KeptStatements = (sql: string) => Sqlite.Statement;

export function keptStatements(file: Sqlite.Database): KeptStatements {
  const kept = new Map<string, Sqlite.Statement>();
  return (sql) => {
    const known = kept.get(sql);
    if (known) return known;
    const statement = file.prepare(sql);
    if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    kept.set(sql, statement);
    return statement;
  };
}

/** Runs a statement as Kysely expects: rows when it returns any, else the change counts. */
export function runStatement<R>(statement: Sqlite.Statement, parameters: readonly unknown[]): QueryResult<R> {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}
