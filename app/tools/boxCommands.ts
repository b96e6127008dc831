import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { BoxKey, BoxValue } from '../src/data/box/boxValue';
import {
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  type BoxPaths,
} from '../src/data/box/boxPaths';
import { parseFrames } from '../src/data/box/frameParser';
import { createNodeBoxFiles } from '../src/data/box/nodeBoxFiles';
import { openBoxAt } from '../src/data/box/openBox';
import { boxKeyText, boxValueJson, objectJson } from './boxJson';

/** What a command prints and its exit code: 0 done, 1 the file is damaged or undecodable, 2 it could not run. */
export interface CommandResult {
  readonly stdout: string;
  readonly stderr: string;
  readonly code: number;
}

const ok = (stdout: string, stderr = ''): CommandResult => ({ stdout, stderr, code: 0 });

/** The live entries, keys in the order of their frames. Reads the file only; a damaged tail is reported, not cut. */
export async function dump(file: string): Promise<CommandResult> {
  const bytes = new Uint8Array(await fs.readFile(file));
  const live = new Map<BoxKey, { value: BoxValue; offset: number }>();
  const outcome = parseFrames(bytes, (f) => {
    if (f.deleted) live.delete(f.key);
    else live.set(f.key, { value: f.value, offset: f.offset });
  });
  if (outcome.error) return { stdout: '', stderr: `${outcome.error.message}\n`, code: 1 };
  const entries = [...live.entries()]
    .sort((a, b) => a[1].offset - b[1].offset)
    .map(([key, e]) => [boxKeyText(key), boxValueJson(e.value)] as const);
  const note =
    outcome.intactBytes < bytes.length
      ? `Damaged tail: ${bytes.length - outcome.intactBytes} bytes from offset ${outcome.intactBytes} are not part of any intact frame.\n`
      : '';
  return ok(`${objectJson(entries)}\n`, note);
}

/** Frame count and sizes of the file; exits 1 when anything in it is damaged or undecodable. Reads the file only. */
export async function verify(file: string): Promise<CommandResult> {
  const bytes = new Uint8Array(await fs.readFile(file));
  const outcome = parseFrames(bytes, () => undefined);
  const report = {
    frames: outcome.frames,
    intactBytes: outcome.intactBytes,
    fileBytes: bytes.length,
    error: outcome.error?.message ?? null,
  };
  return {
    stdout: `${JSON.stringify(report)}\n`,
    stderr: '',
    code: outcome.error || outcome.intactBytes < bytes.length ? 1 : 0,
  };
}

/** Opens the box as the app does (lock, recovery of a damaged tail), compacts it and closes it. */
export async function compact(file: string): Promise<CommandResult> {
  await fs.stat(file);
  const files = createNodeBoxFiles();
  const stderr: string[] = [];
  const paths = pathsOf(file);
  const before = (await fs.stat(file)).size;
  const box = await openBoxAt(files, paths, (line) => stderr.push(`${line}\n`));
  let frames: number;
  try {
    await box.compact();
    frames = box.keys().length;
  } finally {
    await box.close();
  }
  const after = (await fs.stat(file)).size;
  return ok(
    `${JSON.stringify({ frames, fileBytesBefore: before, fileBytesAfter: after })}\n`,
    stderr.join(''),
  );
}

/** The compaction and lock files beside the box file, named after it. */
export function pathsOf(file: string): BoxPaths {
  const directory = path.dirname(file);
  const base = path.basename(file);
  const stem = base.endsWith(BOX_FILE_EXTENSION) ? base.slice(0, -BOX_FILE_EXTENSION.length) : base;
  return {
    name: stem,
    directory,
    boxFile: file,
    compactionFile: path.join(directory, stem + COMPACTION_FILE_EXTENSION),
    lockFile: path.join(directory, stem + LOCK_FILE_EXTENSION),
  };
}
