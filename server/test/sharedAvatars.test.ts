// Avatars on PostgreSQL live in the database: a picture uploaded through one process is served
// by any other, with its content hash as ETag and long caching, and pictures a machine kept in
// its own folder before are moved into the table when it starts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/accounts/avatarStore';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { ENGINES, freshDatabase } from './support/freshDatabase';
import { storedAvatarNames } from './support/storedAvatars';
import { signUpUser, startServer, type SignedInUser, type TestServer } from './support/testServer';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * The extension sent is 'png' whatever the picture is. The replacement test uploads the GIF this
 * way and still expects a name ending in .gif, so the stored extension has to come from the bytes
 * and not from this field.
 */
function updateAvatar(user: SignedInUser, picture: Buffer) {
  return user.client.dashboard({
    action: 'update_user_profile',
    account_type: 'user',
    user_id: user.id,
    name: 'Test User',
    username: user.username,
    avatar_base64: picture.toString('base64'),
    avatar_extension: 'png',
  });
}

/**
 * The last segment of avatar_url is the stored name, which the tests reuse both in /uploads/
 * addresses and when comparing with the names in the table.
 */
const avatarName = (answer: { body: Record<string, unknown> }) =>
  path.basename((answer.body.user as { avatar_url: string }).avatar_url);

/** A second process's view: its own data folder, the same PostgreSQL schema. */
async function secondProcess(server: TestServer) {
  // mkdtempSync makes a new folder on each call, so it holds no uploads folder until a test
  // creates one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-second-'));
  // The database address comes from the running first server, and the card key is that server's
  // own, so the two processes differ only in where their files live.
  const config = loadConfig({
    KIVORA_DATA_DIR: dataDir,
    DATABASE_URL: server.databaseUrl ?? '',
    KIVORA_CARD_KEY: server.config.cardKey ?? Buffer.alloc(32, 7).toString('base64'),
    KIVORA_LOG_LEVEL: 'silent',
  });
  return {
    dataDir,
    config,
    // Opening is left to the test, because pictures are moved during openDatabase: files and rows
    // must be in place before this is called.
    open: () => openDatabase(config),
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

describe('avatars shared through PostgreSQL', () => {
  let server: TestServer;
  let other: Awaited<ReturnType<typeof secondProcess>>;
  // These two stay undefined in a test that never starts the second process, which is why the
  // teardown calls close through optional chaining.
  let otherDatabase: Database | undefined;
  let otherApp: FastifyInstance | undefined;
  beforeEach(async () => {
    server = await startServer('postgres', { KIVORA_CARD_KEY: Buffer.alloc(32, 7).toString('base64') });
    other = await secondProcess(server);
  });
  afterEach(async () => {
    // The app closes before the database it uses, and the second process closes before the first
    // server whose PostgreSQL schema it shares. The folder goes last, once nothing can be using
    // it.
    await otherApp?.close();
    await otherDatabase?.close();
    // Without this reset, a later test that opens no second process would close the previous
    // test's app and database again.
    otherApp = otherDatabase = undefined;
    await server.close();
    other.remove();
  });

  it('serves a picture uploaded through one process from another, cached by its content hash', async () => {
    // The second process is started before the upload, so its start-up move cannot be what makes
    // the picture available. It has to find the picture at request time.
    otherDatabase = await other.open();
    otherApp = await buildApp({ db: otherDatabase, config: other.config });
    const user = await signUpUser(server);
    const name = avatarName(await updateAvatar(user, PNG));

    const served = await otherApp.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG);
    // The max-age of 31536000 seconds is 365 days, and immutable tells browsers not to ask again.
    // That only works because a changed picture gets a new name, which the next test checks.
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      etag: `"${sha256Hex(PNG)}"`,
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // The ETag is sent back with its double quotes, as they are part of its value. A match must
    // give 304 with an empty body.
    const again = await otherApp.inject({
      method: 'GET',
      url: `/uploads/${name}`,
      headers: { 'if-none-match': `"${sha256Hex(PNG)}"` },
    });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    // Nothing is written to either machine's folder.
    expect(fs.existsSync(path.join(server.config.dataDir, 'uploads', name))).toBe(false);
    // This is stricter than the check on the first server: here not even the uploads folder may
    // have been created.
    expect(fs.existsSync(path.join(other.dataDir, 'uploads'))).toBe(false);
  });

  it('gives a new picture a new name and forgets the one it replaced', async () => {
    const user = await signUpUser(server);
    const first = avatarName(await updateAvatar(user, PNG));
    const second = avatarName(await updateAvatar(user, GIF));
    expect(second).not.toBe(first);
    expect(second).toMatch(/\.gif$/);
    // The list must hold the new name alone, so replacing a picture also removes the old row and
    // repeated uploads do not pile up.
    expect(await storedAvatarNames(server)).toEqual([second]);
    const gone = await server.app.inject({ method: 'GET', url: `/uploads/${first}` });
    expect([gone.statusCode, gone.json()]).toEqual([404, { success: false, message: 'Not found.' }]);
  });

  it('moves the pictures a machine kept in its folder into the table when it starts', async () => {
    const kept = await signUpUser(server);
    const bogus = await signUpUser(server);
    const uploads = path.join(other.dataDir, 'uploads');
    fs.mkdirSync(uploads);
    // Each name is a two-character pair repeated 16 times, giving 32 hexadecimal characters and an
    // extension. The three files cover a picture some user refers to, a picture no user refers to,
    // and a file that is no picture.
    const files = {
      named: `${'a1'.repeat(16)}.png`,
      unnamed: `${'b2'.repeat(16)}.png`,
      notPicture: `${'c3'.repeat(16)}.png`,
    };
    // The named and unnamed files hold identical bytes, so only the reference from a user row can
    // explain why one moves and the other stays.
    fs.writeFileSync(path.join(uploads, files.named), PNG);
    fs.writeFileSync(path.join(uploads, files.unnamed), PNG);
    // A user does refer to this file and its name ends in .png, so its content is the only reason
    // left for not moving it.
    fs.writeFileSync(path.join(uploads, files.notPicture), '<?php echo 1; ?>');
    const { db } = server.database;
    // The rows are written directly to get the state before a move: the user names a file, but the
    // picture is in the folder and not yet in the table.
    await db.updateTable('users').set({ avatar_file: files.named }).where('id', '=', kept.id).execute();
    await db.updateTable('users').set({ avatar_file: files.notPicture }).where('id', '=', bogus.id).execute();

    otherDatabase = await other.open();

    expect(await storedAvatarNames(server)).toEqual([files.named]);
    // The moved file has left the folder, while the two that were not taken over are kept and not
    // deleted. Both lists are sorted so that the order of directory entries does not matter.
    expect(fs.readdirSync(uploads).sort()).toEqual([files.unnamed, files.notPicture].sort());
    // The first server answers here, although the file was only ever in the other machine's
    // folder.
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${files.named}` });
    expect([served.statusCode, served.headers.etag]).toEqual([200, `"${sha256Hex(PNG)}"`]);
    expect(served.rawPayload).toEqual(PNG);
    // A second start finds nothing more to move and keeps what it moved.
    await otherDatabase.close();
    // The new handle goes into the same variable so that the teardown closes it; the earlier one
    // is already closed.
    otherDatabase = await other.open();
    expect(await storedAvatarNames(server)).toEqual([files.named]);
  });
});

describe.each(ENGINES)('GET /healthz on %s', (engine) => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const fresh = await freshDatabase(engine);
    const app = await buildApp({ db: fresh.database, config: fresh.config });
    try {
      const up = await app.inject({ method: 'GET', url: '/healthz' });
      expect([up.statusCode, up.json()]).toEqual([200, { success: true, database: 'ok' }]);
      // Closing the database under a running app stands in for an outage: the app itself must keep
      // answering, with 503 instead of an unhandled error.
      await fresh.database.close();
      const down = await app.inject({ method: 'GET', url: '/healthz' });
      expect([down.statusCode, down.json()]).toEqual([
        503,
        { success: false, database: 'unreachable', message: 'The database does not answer.' },
      ]);
      // A stored answer would hide a later recovery or failure from whoever polls this address.
      expect(down.headers['cache-control']).toBe('no-store');
    } finally {
      // This runs even when an expectation fails. The app stops first, then the database is
      // disposed of, which also has to work after the test has closed it.
      await app.close();
      await fresh.dispose();
    }
  });
});
