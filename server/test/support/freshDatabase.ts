// A fresh, empty database per test: a temporary SQLite folder, or a new PostgreSQL schema.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { loadConfig, type ServerConfig } from '../../src/config';
import { openDatabase, type Database } from '../../src/db/database';
import type { Engine } from '../../src/db/engine';

export const ENGINES: Engine[] = ['sqlite', 'postgres'];

export interface FreshDatabase {
  database: Database;
  config: ServerConfig;
  /** Connection string of the schema (PostgreSQL) for other processes. */
  databaseUrl: string | null;
  dispose(): Promise<void>;
}

/** A PostgreSQL URL whose connections use a schema of their own. */
export async function freshSchemaUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = inject('pgUrl');
  // Twelve random hex digits keep parallel tests apart. The name goes into the SQL unquoted, and
  // the letter prefix keeps it a valid identifier.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(base);
  // Sent by every connection opened with this URL, so table names without a schema resolve inside
  // the new one.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      // Connects with the base URL again; `cascade` takes the tables along with the schema.
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    },
  };
}

export async function freshDatabase(
  engine: Engine,
  env: Record<string, string> = {},
): Promise<FreshDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-test-'));
  const schema = engine === 'postgres' ? await freshSchemaUrl() : null;
  // The schema has to exist by now, as its URL becomes DATABASE_URL; for SQLite that key is left
  // out. `env` is spread last, so a test can override any of these settings.
  const config = loadConfig({
    KIVORA_DATA_DIR: dataDir,
    KIVORA_SCRYPT_N: '1024',
    KIVORA_LOG_LEVEL: 'silent',
    ...(schema ? { DATABASE_URL: schema.url } : {}),
    ...env,
  });
  const database = await openDatabase(config);
  return {
    database,
    config,
    databaseUrl: schema?.url ?? null,
    async dispose() {
      // Closing comes first: an open transaction would hold locks that the schema drop waits for,
      // and the data folder should go only once nothing uses it.
      await database.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
