// The writer's COMMITs leave checkpoints to a thread of their own: under a steady stream of
// writes the WAL must still be copied back and begun again, not grow without end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';

const PAGE_OF_TEXT = 'x'.repeat(3500);
const BATCHES = 30;
const ROWS_PER_BATCH = 200;

let database: Database | undefined;
let dataDir = '';
afterEach(async () => {
  await database?.close();
  database = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps the WAL small under writes of many times its size, and loses none of them', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-checkpoints-'));
  database = await openDatabase(loadConfig({ KIVORA_DATA_DIR: dataDir, KIVORA_LOG_LEVEL: 'silent' }));
  const write = database.writeOnWriter;
  if (!write) throw new Error('SQLite writes on its writer thread');
  const walFile = path.join(dataDir, 'kivora.sqlite-wal');
  let largestWal = 0;
  for (let batch = 0; batch < BATCHES; batch++) {
    await write(
      Array.from({ length: ROWS_PER_BATCH }, (_, row) => ({
        sql: 'insert into settings (key, value) values (?, ?)',
        parameters: [`filler ${batch} ${row}`, PAGE_OF_TEXT],
      })),
    );
    largestWal = Math.max(largestWal, fs.statSync(walFile).size);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  // About a page a row: 6,000 pages, 24 MB, had nothing copied them back.
  expect(largestWal).toBeLessThan(8 * 1024 * 1024);
  await database.close();
  database = undefined;
  const file = new SQLite(path.join(dataDir, 'kivora.sqlite'), { readonly: true });
  const { n } = file.prepare("select count(*) as n from settings where key like 'filler %'").get() as {
    n: number;
  };
  file.close();
  expect(n).toBe(BATCHES * ROWS_PER_BATCH);
});
