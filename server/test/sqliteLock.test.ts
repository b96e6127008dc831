// Another process holding SQLite's write lock for seconds (the operator CLI, a backup tool)
// must not stop the server: reads and files keep being answered while it is held, and the
// writes that arrived meanwhile go through once it is let go.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { DATABASE_BUSY } from '../src/db/sqliteBusy';
import { ApiClient } from './support/apiClient';
import { startServer, type TestServer } from './support/testServer';

/**
 * Has to outlast the five rounds of requests in the first test, which checks at their end that the
 * lock is still held.
 */
const HOLD_MS = 3000;

/** A process that takes the write lock, says so, holds it for `ms` and then commits. */
function holdWriteLock(file: string, ms: number) {
  // Run in a process of its own, so its timer and its lock do not depend on the server's event
  // loop. The working directory lets require find better-sqlite3 from here, and with -e the
  // arguments start at argv[1], so that is the file and argv[2] the time.
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('begin immediate');
       db.exec("insert into settings (key, value) values ('held', '1')");
       process.stdout.write('locked\\n');
       setTimeout(() => { db.exec('commit'); db.close(); }, Number(process.argv[2]));`,
      file,
      String(ms),
    ],
    { cwd: import.meta.dirname, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first output means the transaction has begun and its row is written. If the process ends
  // before that, the promise rejects and the test does not hang; an exit after it changes nothing,
  // as a promise settles once.
  const locked = new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  // The child commits and closes its database before it can exit, so after this promise the lock
  // is free.
  const released = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // exitCode stays null while the child runs, which makes it a cheap test of whether the hold is
  // still on.
  return { locked, released, isHolding: () => child.exitCode === null };
}

let server: TestServer | undefined;
let webRoot = '';
let own: { app: FastifyInstance; database: Database; dir: string } | undefined;
// Either test may have left its own kind of server behind, so both are handled. The app is closed
// before its database, and the directory is removed only when nothing uses its files.
afterEach(async () => {
  await server?.close();
  if (own) {
    await own.app.close();
    await own.database.close();
    fs.rmSync(own.dir, { recursive: true, force: true });
  }
  fs.rmSync(webRoot, { recursive: true, force: true });
});

it('keeps answering files and reads while another process holds the write lock', async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kivora</title>');
  server = await startServer('sqlite', {}, webRoot);
  const client = server.client();
  const holder = holdWriteLock(path.join(server.config.dataDir, 'kivora.sqlite'), HOLD_MS);
  // Without this wait the requests could be answered before the lock was taken, and the test would
  // prove nothing.
  await holder.locked;

  // A write that arrives now waits for the lock without holding anyone else up.
  const signup = client.post('/kivora_api/signup.php', {
    name: 'Waiting Writer',
    username: 'waitingwriter',
    phone: '+964 750 555 1234',
    email: 'waiting@example.com',
    password: 'waiting-pass',
  });
  // The sign-up above was started but not awaited, so it is waiting while each round fetches a
  // file and makes a database read. If the waiting write blocked the event loop, these would stall
  // as well.
  for (let round = 0; round < 5; round++) {
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Kivora');
    const rate = await client.dashboardGet({ action: 'get_exchange_rate' });
    expect(rate.body).toMatchObject({ success: true });
  }
  // Shows that all five rounds were answered during the hold, not after it.
  expect(holder.isHolding()).toBe(true);

  await holder.released;
  expect((await signup).body).toMatchObject({ success: true });
  const held = await server.database.db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'held')
    .execute();
  // The holder's own row must be there too: the waiting sign-up follows that commit and does not
  // take its place.
  expect(held).toEqual([{ value: '1' }]);
});

it('refuses a write still waiting for the lock after its deadline, clearly and without effect', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-lockwait-'));
  const config = loadConfig({ KIVORA_DATA_DIR: dir, KIVORA_SCRYPT_N: '1024', KIVORA_LOG_LEVEL: 'silent' });
  // The server gives up after 300 ms while the lock is held for 2,000, which leaves a wide margin
  // for the refusal to come first.
  const database = await openDatabase(config, { lockWaitMs: 300 });
  const app = await buildApp({ db: database, config });
  own = { app, database, dir };
  const client = new ApiClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  const holder = holdWriteLock(path.join(dir, 'kivora.sqlite'), 2000);
  await holder.locked;
  const signup = {
    name: 'Late Writer',
    username: 'latewriter',
    phone: '+964 750 555 4321',
    email: 'late@example.com',
    password: 'late-pass',
  };
  const refused = await client.post('/kivora_api/signup.php', signup);
  // Still holding at this point means the answer came from the deadline and not from the lock
  // being let go.
  expect(holder.isHolding()).toBe(true);
  expect(refused.status).toBe(503);
  expect(refused.body).toEqual({ success: false, message: DATABASE_BUSY });
  await holder.released;
  // Checked after the release, when a write left in the queue could have gone through. The same
  // sign-up is then sent again and succeeds, so the refused one did not take the username or
  // email.
  expect(await database.db.selectFrom('users').select('id').execute()).toEqual([]);
  expect((await client.post('/kivora_api/signup.php', signup)).body).toMatchObject({ success: true });
});
