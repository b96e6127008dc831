// Opens the database (SQLite file in the data folder, or PostgreSQL when a URL is set)
// and brings its schema up to date. One handle serves any number of Fastify instances.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type CompiledQuery, type Transaction } from 'kysely';
import pg from 'pg';
import { importFolderAvatars } from '../accounts/avatarImport';
import type { ServerConfig } from '../config';
import type { Decision } from '../security/loginSlots';
import { makePrivate } from '../security/privateFile';
import type { Engine } from './engine';
import { allMigrations } from './migrations';
import { preparingPool } from './preparedStatements';
import type { Tables } from './schema';
import type { GroupCommitOptions } from './sqliteGroupCommit';
import { keptStatements, runStatement } from './sqliteStatementCache';
import { SqliteThreadedDialect } from './sqliteThreadedDialect';
import { SqliteWriterClient } from './sqliteWriterClient';
import type { WriterMovement, WriterMoveOutcome, WriterStatement } from './sqliteWriterProtocol';

export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;
/** Either the database or an open transaction: read helpers accept both. */
export type Queryable = Db | Trx;

export interface Database {
  readonly db: Db;
  readonly engine: Engine;
  /**
   * SQLite with the writer on its own thread: a movement in a transaction of its own, run
   * there whole (one message instead of one per statement).
   */
  readonly moveOnWriter?: (movement: WriterMovement) => Promise<WriterMoveOutcome>;
  /** SQLite's writer thread: write statements run there as one operation, in one message. */
  readonly writeOnWriter?: (statements: WriterStatement[]) => Promise<void>;
  /**
   * SQLite: a compiled read run at once on the read-only connection, with no trip through
   * Kysely's executor. Throws SQLITE_BUSY as it comes; `readRows` then takes the usual way.
   */
  readonly readOnReader?: <R>(query: CompiledQuery<R>) => R[];
  /** SQLite's writer thread: a sign-in attempt's decision and slots, in one message. */
  readonly reserveOnWriter?: (attempt: {
    address: string;
    account: string | null;
    limit: number;
  }) => Promise<Decision>;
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
  // A client that loses its connection (the server restarted or crashed) must not bring the
  // process down: the pool listens only while a client is idle, so each client gets its own
  // listener for the time it is checked out. The query in flight fails with the error, and the
  // pool drops the broken client when it comes back and connects afresh for the next one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
}

function sqliteFilePath(dataDir: string): string {
  fs.mkdirSync(dataDir, { recursive: true });
  const filePath = path.join(dataDir, 'kivora.sqlite');
  makePrivate(filePath);
  return filePath;
}

function openReader(filePath: string): SQLite.Database {
  const reader = new SQLite(filePath, { readonly: true, fileMustExist: true });
  reader.pragma('busy_timeout = 0');
  return reader;
}

async function openSqliteThreaded(
  dataDir: string,
  options: GroupCommitOptions,
): Promise<{
  db: Kysely<Tables>;
  writer: SqliteWriterClient;
  readOnReader: <R>(query: CompiledQuery<R>) => R[];
}> {
  const filePath = sqliteFilePath(dataDir);
  const writer = await SqliteWriterClient.start(
    { filePath, ...(options.lockWaitMs !== undefined ? { lockWaitMs: options.lockWaitMs } : {}) },
    options.beforeCommit,
  );
  let reader: SQLite.Database;
  try {
    reader = openReader(filePath);
  } catch (error) {
    await writer.close();
    throw error;
  }
  const readerStatements = keptStatements(reader);
  const readOnReader = <R>(query: CompiledQuery<R>): R[] => {
    const statement = readerStatements(query.sql);
    if (!statement.readonly) throw new Error('Only a read runs on the read-only connection.');
    return runStatement<R>(statement, query.parameters).rows;
  };
  return {
    db: new Kysely<Tables>({ dialect: new SqliteThreadedDialect(writer, reader, readerStatements) }),
    writer,
    readOnReader,
  };
}

async function openEngine(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'pgPoolSize'>,
  sqliteOptions: GroupCommitOptions,
): Promise<Database> {
  if (config.databaseUrl) {
    const db = openPostgres(config.databaseUrl, config.pgPoolSize);
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  const { db, writer, readOnReader } = await openSqliteThreaded(config.dataDir, sqliteOptions);
  return {
    db,
    engine: 'sqlite',
    readOnReader,
    moveOnWriter: async (movement) =>
      (await writer.request({ kind: 'move', movement })).value as WriterMoveOutcome,
    reserveOnWriter: async (attempt) =>
      (await writer.request({ kind: 'reserveSlots', ...attempt })).value as Decision,
    writeOnWriter: async (statements) => {
      await writer.request({ kind: 'statements', statements });
    },
    close: () => db.destroy(),
  };
}

/**
 * Applies the migrations not yet applied, each in its own transaction, under a lock so that
 * server processes starting together do not race: PostgreSQL takes an advisory lock, SQLite's
 * BEGIN IMMEDIATE already admits one writer. (Kysely's Migrator looks for its bookkeeping
 * tables across every schema, which breaks when several schemas share a database.)
 */
export async function migrateToLatest(db: Kysely<Tables>, engine: Engine): Promise<void> {
  const untyped = db as unknown as Kysely<{ kivora_migrations: { name: string; applied_at: number } }>;
  await untyped.schema
    .createTable('kivora_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute()
    .catch(async (error: unknown) => {
      // Two processes creating the table at once: the loser finds it there.
      const exists = await sql`select 1 from kivora_migrations limit 1`.execute(db).then(
        () => true,
        () => false,
      );
      if (!exists) throw error;
    });
  for (const [name, migration] of Object.entries(allMigrations(engine)).sort(([a], [b]) =>
    a.localeCompare(b),
  )) {
    await db.transaction().execute(async (trx) => {
      if (engine === 'postgres') await sql`select pg_advisory_xact_lock(7305602)`.execute(trx);
      const done = await (trx as unknown as typeof untyped)
        .selectFrom('kivora_migrations')
        .select('name')
        .where('name', '=', name)
        .executeTakeFirst();
      if (done) return;
      await migration.up(trx);
      await (trx as unknown as typeof untyped)
        .insertInto('kivora_migrations')
        .values({ name, applied_at: Date.now() })
        .execute();
    });
  }
}

export async function openDatabase(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'pgPoolSize'>,
  sqliteOptions: GroupCommitOptions = {},
): Promise<Database> {
  const database = await openEngine(config, sqliteOptions);
  const { db, engine } = database;
  try {
    await migrateToLatest(db, engine);
    // Pictures this machine kept in its folder before they were shared through PostgreSQL.
    if (engine === 'postgres') await importFolderAvatars(database, path.join(config.dataDir, 'uploads'));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return database;
}
