/*
 * Checks the box tool at two levels: the command functions called directly, then the command line
 * in a child process. Both work on box files assembled byte by byte, written to a fresh temporary
 * folder for each test and removed after it. The same fixture and its expected dump serve reading,
 * compaction and the command line, so a change to one frame affects them all.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bytes, concat, f64, frame, textKey, textValue, u32 } from '../src/data/box/testSupport/frameBytes';
import { compact, dump, verify } from './boxCommands';

const APP = resolve(__dirname, '..');
/**
 * `__dirname` is the tools folder, so `APP` is its parent and `ROOT` the project folder above
 * that.
 */
const ROOT = resolve(APP, '..');

// Live after reading: 10 → [1, 2] (integer key), "a" → a map, "b" → "2"; "gone" deleted; one replaced frame.
const LIVE_INT_KEY = frame(0, u32(10), 6, u32(2), f64(1.7), f64(2));
const LIVE_MAP = frame(
  textKey('a'),
  11,
  u32(2),
  4,
  u32(1),
  'k',
  17,
  2,
  '99',
  1,
  f64(3),
  10,
  u32(2),
  3,
  1,
  18,
  f64(0),
  1,
);
const LIVE_TEXT = frame(textKey('b'), textValue('2'));
/**
 * Six frames leave three live entries: the second "b" replaces the first, and the frame with only
 * a key deletes "gone". "b" is written first but comes last in the dump, because `dump` sorts by
 * the offset of the live frame.
 */
const FIXTURE = concat(
  frame(textKey('b'), textValue('1')),
  frame(textKey('gone'), textValue('x')),
  LIVE_INT_KEY,
  LIVE_MAP,
  frame(textKey('gone')),
  LIVE_TEXT,
);
/**
 * "k" stands before "3" as in the stored map; `JSON.stringify` on a plain object would put "3"
 * first. The list stored as 1.7 and 2 is expected to read as 1 and 2.
 */
const DUMPED = '{"10":[1,2],"a":{"k":99,"3":[true,"1970-01-01T00:00:00.000Z"]},"b":"2"}\n';
/**
 * The first frame is good and takes 17 bytes, which is where the intact part ends.
 */
const UNDECODABLE = concat(frame(textKey('a'), textValue('1')), frame(textKey('b'), 42));

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-tool-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Tests that list the folder expect the default name to be the only entry.
 */
async function fixture(content: Uint8Array, name = 'session_box.box') {
  const file = join(dir, name);
  await writeFile(file, content);
  return file;
}

describe('dump and verify', () => {
  // Each row holds the content, then what `dump` and `verify` should give. They differ on a
  // damaged tail: two stray bytes leave `dump` at code 0 with its full output, while `verify`
  // returns 1 because `intactBytes` is 2 less than `fileBytes`.
  it.each<
    [
      string,
      Uint8Array,
      { stdout: string; code: number },
      { frames: number; intactBytes: number; error: string | null; code: number },
    ]
  >([
    [
      'an intact file',
      FIXTURE,
      { stdout: DUMPED, code: 0 },
      { frames: 6, intactBytes: FIXTURE.length, error: null, code: 0 },
    ],
    [
      'a damaged tail',
      concat(FIXTURE, bytes(7, 0)),
      { stdout: DUMPED, code: 0 },
      { frames: 6, intactBytes: FIXTURE.length, error: null, code: 1 },
    ],
    [
      'an undecodable frame',
      UNDECODABLE,
      { stdout: '', code: 1 },
      {
        frames: 1,
        intactBytes: 17,
        error: 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?',
        code: 1,
      },
    ],
  ])('report %s and leave the file and its folder untouched', async (_name, content, dumped, verified) => {
    const file = await fixture(content);
    // `toMatchObject` ignores `stderr`, where `dump` puts its note about the damaged tail.
    expect(await dump(file)).toMatchObject(dumped);
    const report = await verify(file);
    expect(report.code).toBe(verified.code);
    expect(JSON.parse(report.stdout)).toEqual({
      frames: verified.frames,
      intactBytes: verified.intactBytes,
      fileBytes: content.length,
      error: verified.error,
    });
    // Read after both commands have run, so a write by either would show here.
    expect(new Uint8Array(await readFile(file))).toEqual(content);
    expect(await readdir(dir)).toEqual(['session_box.box']);
  });

  it('dump prints the error text of an undecodable frame on standard error', async () => {
    expect(await dump(await fixture(UNDECODABLE))).toEqual({
      stdout: '',
      stderr: 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?\n',
      code: 1,
    });
  });
});

describe('compact', () => {
  it('rewrites the file with one frame per live key in file order and leaves no other file', async () => {
    const file = await fixture(FIXTURE);
    const result = await compact(file);
    expect(result.code).toBe(0);
    // The live frames byte for byte, without the old "b" and both "gone" frames. The list must
    // keep its stored 1.7, so writing back the decoded 1 would fail the comparison.
    const compacted = concat(LIVE_INT_KEY, LIVE_MAP, LIVE_TEXT);
    expect(JSON.parse(result.stdout)).toEqual({
      frames: 3,
      fileBytesBefore: FIXTURE.length,
      fileBytesAfter: compacted.length,
    });
    expect(new Uint8Array(await readFile(file))).toEqual(compacted);
    expect((await dump(file)).stdout).toBe(DUMPED);
    // The lock and compaction files must be gone once the box is closed.
    expect(await readdir(dir)).toEqual(['session_box.box']);
  });

  it('refuses a file with an undecodable frame and leaves it as it was', async () => {
    const file = await fixture(UNDECODABLE);
    // `toThrow` with a string matches part of the message, so the rest of the error text may
    // follow.
    await expect(compact(file)).rejects.toThrow('Cannot read, unknown typeId: 42.');
    expect(new Uint8Array(await readFile(file))).toEqual(UNDECODABLE);
  });
});

describe('the command line', () => {
  // Each case starts npm and a TypeScript runner: seconds on a machine busy with other suites.
  jest.setTimeout(60_000);
  const run = (cwd: string, args: string[], env: Record<string, string> = {}) => {
    // `--silent` keeps npm's own lines out of the output, which is compared exactly, and `--`
    // hands the arguments on to the script.
    const r = spawnSync('npm', ['run', '--silent', 'box', '--', ...args], {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });
    // `spawnSync` reports a failed start in its result instead of throwing; `status` is then null
    // and matches no expected code.
    return { stdout: r.stdout, stderr: r.stderr, code: r.status };
  };

  it('dumps from the project root and exits 1 on an undecodable frame', async () => {
    expect(run(ROOT, ['dump', await fixture(FIXTURE)])).toEqual({ stdout: DUMPED, stderr: '', code: 0 });
    expect(run(ROOT, ['dump', await fixture(UNDECODABLE, 'bad.box')])).toEqual({
      stdout: '',
      stderr: 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?\n',
      code: 1,
    });
  });

  const tool = (args: string[], env: Record<string, string> = {}) => {
    // Runs the entry file with the current Node and no npm, so a case can set `INIT_CWD` itself.
    // The script path is relative, hence `cwd` must be `APP`.
    const r = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'tools/boxTool.ts', ...args], {
      cwd: APP,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });
    return { stdout: r.stdout, stderr: r.stderr, code: r.status };
  };

  it('takes a relative path from the directory the command was started in', async () => {
    await fixture(FIXTURE);
    // npm sets `INIT_CWD` to the folder it was called from. The process runs in `APP`, but the
    // file is in `dir`, so the name resolves only through this variable.
    const r = tool(['verify', 'session_box.box'], { INIT_CWD: dir });
    expect([r.code, JSON.parse(r.stdout).fileBytes]).toEqual([0, FIXTURE.length]);
  });

  it('shows the usage for an unknown command', () => {
    // Code 2 means the command could not run, as opposed to 1 for a damaged file.
    expect(tool(['shrink', 'x.box'])).toEqual({
      stdout: '',
      stderr: 'Usage: box dump|verify|compact FILE\n',
      code: 2,
    });
  });
});
