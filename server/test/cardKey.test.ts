// The generated card key: one key per data folder, however many processes start at once.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The promise rejects when a child exits with an error, so one failing process fails the test.
 */
const run = promisify(execFile);
const script = path.resolve(import.meta.dirname, 'support/printCardKey.ts');
let dataDir: string;
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('card key file', () => {
  it('is created once, whole and owner-only, when processes start together on an empty folder', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-key-'));
    // Real processes, because calls within one process would not race for the file in the same
    // way.
    const keys = await Promise.all(
      Array.from({ length: 8 }, () =>
        run(process.execPath, ['--import', 'tsx', script, dataDir]).then((r) => r.stdout),
      ),
    );
    // A set drops duplicates, so size 1 means all eight printed the same key.
    expect(new Set(keys).size).toBe(1);
    expect(Buffer.from(keys[0]!, 'base64')).toHaveLength(32);
    const file = path.join(
      dataDir,
      fs.readdirSync(dataDir).find((name) => name.includes('key'))!,
    );
    // No temporary file may be left beside the key.
    expect(fs.readdirSync(dataDir)).toHaveLength(1);
    // The mask drops the file-type bits and keeps the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });
});
