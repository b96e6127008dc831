// Two server processes against one PostgreSQL: the row locks, not the process, keep money exact.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { startServerProcess, stopServerProcess, type RunningServer } from '../bench/serverProcesses';
import { freshSchemaUrl } from './support/freshDatabase';
import { runMoneyWorkload } from './support/moneyWorkload';

/**
 * Boots two server processes on one fresh schema and one data directory, then has 64 clients move
 * money through both while the test keeps a database handle of its own. Setup fills the shared
 * variables in dependency order: schema, directory, servers, handle. Teardown stops the processes
 * and closes the handle before the schema they use is dropped.
 */
let servers: RunningServer[] = [];
let database: Database;
let dropSchema: () => Promise<void>;
let dataDir: string;

beforeAll(async () => {
  const schema = await freshSchemaUrl();
  dropSchema = schema.drop;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-two-'));
  const env = {
    DATABASE_URL: schema.url,
    KIVORA_DATA_DIR: dataDir,
    KIVORA_SCRYPT_N: '1024',
    KIVORA_DEMO_ON_FIRST_START: '0',
  };
  // Started together: both race to migrate the empty schema.
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  database = await openDatabase(loadConfig(env));
});

afterAll(async () => {
  await Promise.all(servers.map(stopServerProcess));
  // The optional calls let teardown get past a setup that failed before the handle or the schema
  // existed.
  await database?.close();
  await dropSchema?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps money exact with 64 clients spread over two server processes', async () => {
  const config = loadConfig({ DATABASE_URL: 'unused', KIVORA_DATA_DIR: dataDir, KIVORA_SCRYPT_N: '1024' });
  const result = await runMoneyWorkload({
    database,
    config,
    urls: servers.map((s) => s.url),
    clients: 64,
    operationsPerClient: 40,
    seed: 21,
  });
  // 64 clients times 40 operations make 2,560 attempts; the two floors reject a run in which
  // hardly anything was accepted or hardly anything refused.
  expect(result.successes).toBeGreaterThan(400);
  expect(result.refusals).toBeGreaterThan(100);
});
