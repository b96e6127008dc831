// Column helpers for the few places where SQLite and PostgreSQL DDL differ.
import type { CreateTableBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Adds an auto-incrementing integer primary key named `id`. */
export function withIdColumn<T extends string>(
  engine: Engine,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return engine === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
