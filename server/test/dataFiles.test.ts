// The SQLite files hold password hashes and sealed card numbers: only the server's user may
// read them, like the card key beside them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';

/**
 * The mask drops the file-type bits that stat packs into the same number, so a regular file's
 * 0o100600 compares as plain 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the SQLite data files', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-files-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const config = () => ({ dataDir, databaseUrl: null, pgPoolSize: 1 });
  const files = () => fs.readdirSync(dataDir).filter((name) => name.startsWith('kivora.sqlite'));

  it('are created readable by the owner only, write-ahead log included', async () => {
    const database = await openDatabase(config());
    try {
      // Checked while the database is still open, because SQLite deletes the write-ahead log when
      // the last connection closes.
      expect(files()).toEqual(expect.arrayContaining(['kivora.sqlite', 'kivora.sqlite-wal']));
      // Comparing name and mode as a pair makes a failed assertion show which file is too open.
      for (const name of files()) expect([name, modeOf(path.join(dataDir, name))]).toEqual([name, 0o600]);
    } finally {
      await database.close();
    }
  });

  it('are narrowed when an older version left them readable by everyone', async () => {
    // A first open and close creates the file, so that the second open meets an existing one with
    // mode 0o644.
    await (await openDatabase(config())).close();
    fs.chmodSync(path.join(dataDir, 'kivora.sqlite'), 0o644);
    const database = await openDatabase(config());
    try {
      expect(modeOf(path.join(dataDir, 'kivora.sqlite'))).toBe(0o600);
    } finally {
      await database.close();
    }
  });
});
