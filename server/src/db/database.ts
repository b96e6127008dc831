// Opens the database (SQLite file in the data folder, or PostgreSQL when a URL is set)
// and brings its schema up to date. One handle serves any number of Fastify instances.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config';
import type { Engine } from './engine';
import { allMigrations } from './migrations';
import type { Tables } from './schema';
import { SqliteImmediateDialect } from './sqliteImmediateDialect';

export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;
/** Either the database or an open transaction: read helpers accept both. */
export type Queryable = Db | Trx;

export interface Database {
  readonly db: Db;
  readonly engine: Engine;
  close(): Promise<void>;
}

const INT8_OID = 20;

/** BIGINT columns come back from pg as text; amounts are kept far below 2^53, so a Number is exact. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`Integer ${text} is outside the exact range.`);
  return value;
}

function openPostgres(url: string, poolSize: number): Kysely<Tables> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? parseInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its connection must not bring the process down.
  pool.on('error', () => {});
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

function openSqlite(dataDir: string): Kysely<Tables> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, 'kivora.sqlite'));
  file.pragma('journal_mode = WAL');
  // Money: a committed transaction survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteImmediateDialect({ database: file }) });
}

export async function migrateToLatest(db: Kysely<Tables>, engine: Engine): Promise<void> {
  const migrations = allMigrations(engine);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function openDatabase(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'pgPoolSize'>,
): Promise<Database> {
  const engine: Engine = config.databaseUrl ? 'postgres' : 'sqlite';
  const db = config.databaseUrl ? openPostgres(config.databaseUrl, config.pgPoolSize) : openSqlite(config.dataDir);
  try {
    await migrateToLatest(db, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}
