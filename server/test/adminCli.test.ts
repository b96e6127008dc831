// The operator CLI: one JSON line and exit 0, or a message and exit 1.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Anchored to this file's own location, so the CLI starts in the same folder whatever directory
 * the test runner was launched from.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const TSX = path.resolve(SERVER_DIR, '../node_modules/.bin/tsx');

// The cases share one data folder, so what one CLI run stores is there for the next; the demo case
// relies on this when it credits the accounts it has just created.
describe('admin CLI (SQLite data folder)', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-admin-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Blocks until the child process has ended, so consecutive calls never overlap on the data
  // folder. The keys after the spread win over inherited ones, which keeps the run away from the
  // caller's own settings. A child that fails to start or is killed has a null status, so it
  // matches neither 0 nor 1.
  const admin = (...args: string[]) => {
    const run = spawnSync(TSX, ['src/admin/cli.ts', ...args], {
      cwd: SERVER_DIR,
      encoding: 'utf8',
      env: { ...process.env, KIVORA_DATA_DIR: dataDir, KIVORA_SCRYPT_N: '1024', DATABASE_URL: '' },
    });
    return { code: run.status, stdout: run.stdout, stderr: run.stderr };
  };

  it('creates demo data once, with random passwords printed once, and the operator verbs work on it', () => {
    const demo = admin('demo');
    expect(demo.code).toBe(0);
    expect(demo.stdout.trim().split('\n')).toHaveLength(1);
    const created = JSON.parse(demo.stdout) as {
      users: { id: number; password: string }[];
      merchants: { id: number; password: string }[];
    };
    expect(created.users.length).toBeGreaterThanOrEqual(2);
    expect(created.merchants.length).toBeGreaterThanOrEqual(2);
    const passwords = [...created.users, ...created.merchants].map((a) => a.password);
    expect(new Set(passwords).size).toBe(passwords.length);
    for (const p of passwords) expect(p).toMatch(/^[A-Za-z0-9_-]{12}$/);

    expect(admin('demo')).toMatchObject({ code: 1, stderr: 'Demo data already exists.\n' });

    const userId = String(created.users[0]?.id);
    const credit = admin('credit-user', userId, '10.25');
    expect(credit.code).toBe(0);
    // The balance shows the demo user began with 500 dollars: 500 + 10.25 = 510.25.
    expect(JSON.parse(credit.stdout)).toMatchObject({
      user_id: Number(userId),
      credited: 10.25,
      balance: 510.25,
    });
    expect(JSON.parse(admin('credit-merchant', String(created.merchants[0]?.id), '1').stdout)).toMatchObject({
      credited: 1,
    });
    expect(JSON.parse(admin('rate', '1450').stdout)).toEqual({ usd_to_iqd: 1450 });
    const card = admin('issue-card', userId, 'Platinum');
    expect(JSON.parse(card.stdout)).toMatchObject({
      user_id: Number(userId),
      card_type: 'Platinum',
      last4: expect.stringMatching(/^\d{4}$/),
    });
    // Searches the raw text instead of one field, so sixteen digits in a row are caught under
    // whatever key they appear.
    expect(card.stdout).not.toMatch(/\d{16}/);
    // The mask drops the file-type bits and keeps the permissions: 0o100600 & 0o777 = 0o600, read
    // and write for the owner alone.
    expect(fs.statSync(path.join(dataDir, 'card-key')).mode & 0o777).toBe(0o600);
  });

  // 0.0000001 dollars is a tenth of a micro-dollar: positive as typed, yet refused with the same
  // message as a negative amount.
  it.each([
    [['credit-user', '999', '5'], 'No user with id 999.'],
    [['credit-user', '1', '-5'], 'USD must be an amount above zero, like 25 or 12.50.'],
    [['credit-user', '1', '0.0000001'], 'USD must be an amount above zero, like 25 or 12.50.'],
    [['rate', 'abc'], 'The rate must be a number above 0 and at most 1000000.'],
    [['rate', '0'], 'The rate must be a number above 0 and at most 1000000.'],
    [['issue-card', '1', 'Diamond'], 'TYPE must be one of Standard, Gold, Platinum, Business.'],
    [['frobnicate'], 'Unknown verb "frobnicate".'],
  ])('refuses %j with a message and exit code 1', (args, message) => {
    const run = admin(...args);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(message);
  });
});
