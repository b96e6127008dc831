import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';

import { BoxLockedError } from './boxErrors';
import type { BoxFileLock, BoxFiles } from './boxFiles';

/** Lock paths held by this process: a second opener in the same process is refused without touching the disk. */
const heldInProcess = new Set<string>();

const isCode = (e: unknown, code: string): boolean => (e as NodeJS.ErrnoException | null)?.code === code;

/**
 * Box files on the local disk (tests and operator tools).
 *
 * The lock is the lock file itself, created exclusively (O_EXCL) with the owner's process id in it,
 * plus an in-process registry. It excludes other openers in this process and in other processes that
 * use this adapter; a lock file left by a process that no longer runs is taken over. A lock file whose
 * owner cannot be read is treated as held.
 */
export function createNodeBoxFiles(): BoxFiles {
  return {
    join: (directory, name) => nodePath.join(directory, name),
    makeDirectory: async (directory) => {
      await fs.mkdir(directory, { recursive: true });
    },
    exists: async (path) => {
      try {
        await fs.stat(path);
        return true;
      } catch (e) {
        if (isCode(e, 'ENOENT')) return false;
        throw e;
      }
    },
    readAll: async (path) => {
      // A view of the buffer node read into, not a copy of it.
      const buffer = await fs.readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    read: async (path, position, length) => {
      const handle = await fs.open(path, 'r');
      try {
        const buffer = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return buffer.subarray(0, filled);
      } finally {
        await handle.close();
      }
    },
    createEmpty: async (path) => {
      await fs.writeFile(path, new Uint8Array(0));
    },
    append: async (path, bytes) => {
      await fs.appendFile(path, bytes);
    },
    truncate: async (path, length) => {
      await fs.truncate(path, length);
    },
    rename: async (from, to) => {
      await fs.rename(from, to);
    },
    remove: async (path) => {
      await fs.rm(path, { force: true });
    },
    sync: async (path) => {
      const handle = await fs.open(path, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    syncDirectory: async (directory) => {
      // Windows cannot open a directory for flushing; its renames are durable through the journal.
      if (process.platform === 'win32') return;
      const handle = await fs.open(directory, 'r');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    lock: (path, boxName) => takeLock(nodePath.resolve(path), boxName),
  };
}

async function takeLock(path: string, boxName: string): Promise<BoxFileLock> {
  if (heldInProcess.has(path)) throw new BoxLockedError(boxName);
  heldInProcess.add(path);
  try {
    if (!(await createLockFile(path))) {
      if (!(await isStale(path))) throw new BoxLockedError(boxName);
      await fs.rm(path, { force: true });
      if (!(await createLockFile(path))) throw new BoxLockedError(boxName);
    }
  } catch (e) {
    heldInProcess.delete(path);
    throw e;
  }
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      try {
        await fs.rm(path, { force: true });
      } finally {
        heldInProcess.delete(path);
      }
    },
  };
}

/** Creates the lock file only if it does not exist; false when another owner has it. */
async function createLockFile(path: string): Promise<boolean> {
  let handle;
  try {
    handle = await fs.open(path, 'wx');
  } catch (e) {
    if (isCode(e, 'EEXIST')) return false;
    throw e;
  }
  try {
    await handle.writeFile(String(process.pid));
  } finally {
    await handle.close();
  }
  return true;
}

/** A lock file is stale when it names a process that is not running (or this process, which does not hold it). */
async function isStale(path: string): Promise<boolean> {
  let text: string;
  try {
    text = await fs.readFile(path, 'utf8');
  } catch (e) {
    return isCode(e, 'ENOENT');
  }
  if (!/^[1-9][0-9]*$/.test(text)) return false;
  const pid = Number(text);
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return isCode(e, 'ESRCH');
  }
}
