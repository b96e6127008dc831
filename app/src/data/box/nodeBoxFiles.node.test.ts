/*
 * Runs openBox on real files in a fresh temporary directory per test, checking the bytes left on
 * disk and who may take the lock. The lock tests write lock files by hand to reach the branches of
 * the adapter's staleness check: owner running, owner ended, own process id, no readable owner.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxLockedError } from './boxErrors';
import { createNodeBoxFiles } from './nodeBoxFiles';
import { openBox } from './openBox';
import { concat, frame, textKey, textValue } from './testSupport/frameBytes';

const files = createNodeBoxFiles();
let dir: string;
const open = () => openBox({ files, directory: dir, name: 'Session_Box', log: () => undefined });

beforeEach(async () => {
  // The last two levels do not exist yet, so opening has to create directories recursively; the
  // cleanup climbs the same two levels to delete the mkdtemp directory.
  dir = join(await mkdtemp(join(tmpdir(), 'box-')), 'nested', 'documents');
});
afterEach(async () => {
  await rm(join(dir, '..', '..'), { recursive: true, force: true });
});

describe('the box on disk', () => {
  it('creates the directory, keeps entries across openings and compacts in place', async () => {
    const box = await open();
    for (let i = 0; i < 62; i++) await box.put('current_user', `{"n":${i}}`);
    await box.put('other', 'x');
    await box.close();
    const again = await open();
    expect([again.get('current_user'), again.get('other')]).toEqual(['{"n":61}', 'x']);
    await again.close();
    // 63 puts were made, yet just the two live frames remain. The file name is in lower case
    // although the box was opened as Session_Box.
    expect(new Uint8Array(await readFile(join(dir, 'session_box.box')))).toEqual(
      concat(frame(textKey('current_user'), textValue('{"n":61}')), frame(textKey('other'), textValue('x'))),
    );
    await expect(stat(join(dir, 'session_box.compact'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reads short at the end of a file', async () => {
    await files.makeDirectory(dir);
    await writeFile(join(dir, 'f'), Uint8Array.from([1, 2, 3]));
    // From position 1 a 3-byte file has 2 bytes left; read stops once the handle returns 0 bytes
    // and trims its 64000-byte buffer.
    expect(await files.read(join(dir, 'f'), 1, 64000)).toEqual(Uint8Array.from([2, 3]));
  });
});

describe('the lock on disk', () => {
  it('refuses a second opener in the same process and frees the lock file on close', async () => {
    const box = await open();
    expect(await readFile(join(dir, 'session_box.lock'), 'utf8')).toBe(String(process.pid));
    // The in-process registry refuses this one. The lock file alone would not, because it names
    // this process and isStale takes that for a leftover.
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    await expect(stat(join(dir, 'session_box.lock'))).rejects.toMatchObject({ code: 'ENOENT' });
    await (await open()).close();
  });

  it('refuses while another running process holds the lock file', async () => {
    // The child stays alive for up to 20 seconds, so signal 0 finds it and the lock file counts as
    // held.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    try {
      await files.makeDirectory(dir);
      await writeFile(join(dir, 'session_box.lock'), String(other.pid));
      await expect(open()).rejects.toThrow(
        'The box "session_box" is already open in another window or process.',
      );
    } finally {
      other.kill();
    }
  });

  it.each([
    [
      'a process that has ended',
      async () => {
        const ended = spawn(process.execPath, ['-e', '']);
        // The exit has to be awaited: while the child still runs, its id would make the lock file
        // count as held.
        await new Promise((r) => ended.on('exit', r));
        return String(ended.pid);
      },
    ],
    ['this process, which does not hold it', async () => String(process.pid)],
  ])('takes over a lock file left by %s', async (_name, owner) => {
    await files.makeDirectory(dir);
    await writeFile(join(dir, 'session_box.lock'), await owner());
    const box = await open();
    expect(await readFile(join(dir, 'session_box.lock'), 'utf8')).toBe(String(process.pid));
    await box.close();
  });

  it('treats a lock file without a readable owner as held', async () => {
    await files.makeDirectory(dir);
    await writeFile(join(dir, 'session_box.lock'), '');
    // createLockFile opens the file before writing the id, so another process can briefly see a
    // lock file that names no owner; taking it over then would give the box two owners.
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
  });
});
