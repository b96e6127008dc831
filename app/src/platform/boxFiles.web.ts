import { BoxLockedError } from '../data/box/boxErrors';
import type { BoxFileLock, BoxFiles } from '../data/box/boxFiles';
import { createLockFile } from '../data/box/lockFile';
import type { PlatformBoxStorage } from './boxFiles';
import { createOpfsWriter, type OpfsWrite, type OpfsWriter } from './opfsWriter.web';

/**
 * Box files in the Origin Private File System. Paths are "/"-separated below the origin's root.
 * Every change goes through one worker (opfsWriter.web.ts) that writes in place through shared
 * synchronous access handles, so an append writes only its frame;
 * the page reads through `getFile()`, which such handles allow. Where the browser cannot write
 * that way, each change goes through a writable stream, which the browser commits atomically on
 * close. The lock is a Web Lock held for as long as the box is open; a second tab of the same
 * origin is refused at once.
 */
export function platformBoxStorage(): PlatformBoxStorage {
  return { files: createOpfsBoxFiles(), directory: 'documents' };
}

const isNamed = (e: unknown, name: string): boolean => (e as DOMException | null)?.name === name;

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { dirs: parts, name };
}

async function directoryHandle(dirs: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dirs, name } = split(path);
  return (await directoryHandle(dirs, create)).getFileHandle(name, { create });
}

async function rewrite(
  path: string,
  edit: (w: FileSystemWritableFileStream, size: number) => Promise<void>,
  keep = true,
): Promise<void> {
  const handle = await fileHandle(path, true);
  const size = (await handle.getFile()).size;
  const writable = await handle.createWritable({ keepExistingData: keep });
  try {
    await edit(writable, size);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

/** `writer` null writes every change through a writable stream, as browsers without the worker do. */
export function createOpfsBoxFiles(writer: OpfsWriter | null = createOpfsWriter()): BoxFiles {
  /** Has the worker make the change, or else makes it through `otherwise`. */
  const change = async (path: string, write: OpfsWrite, otherwise: () => Promise<void>) => {
    const { dirs, name } = split(path);
    if (writer && (await writer.write(dirs, name, write))) return;
    await otherwise();
  };
  const files: BoxFiles = {
    join: (directory, name) => (directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`),
    makeDirectory: async (directory) => {
      await directoryHandle(
        directory.split('/').filter((p) => p !== ''),
        true,
      );
    },
    exists: async (path) => {
      try {
        await fileHandle(path);
        return true;
      } catch (e) {
        if (isNamed(e, 'NotFoundError') || isNamed(e, 'TypeMismatchError')) return false;
        throw e;
      }
    },
    readAll: async (path) => new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer()),
    read: async (path, position, length) => {
      const file = await (await fileHandle(path)).getFile();
      return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
    },
    createEmpty: (path) =>
      change(path, { op: 'createEmpty' }, () => rewrite(path, async () => undefined, false)),
    append: (path, bytes) =>
      change(path, { op: 'append', bytes }, () =>
        rewrite(path, (w, size) =>
          w.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> }),
        ),
      ),
    truncate: (path, length) =>
      change(path, { op: 'truncate', length }, () => rewrite(path, (w) => w.truncate(length))),
    // Written as a copy: the target is replaced atomically when its stream closes; a crash before the
    // source is removed leaves both files, which opening resolves.
    rename: (from, to) =>
      change(from, { op: 'rename', to: split(to) }, async () => {
        const bytes = await files.readAll(from);
        await rewrite(to, (w) => w.write(bytes as Uint8Array<ArrayBuffer>), false);
        await files.remove(from);
      }),
    remove: (path) =>
      change(path, { op: 'remove' }, async () => {
        const { dirs, name } = split(path);
        try {
          await (await directoryHandle(dirs, false)).removeEntry(name);
        } catch (e) {
          if (!isNamed(e, 'NotFoundError')) throw e;
        }
      }),
    // A stream's close has committed its change; the worker's handle is flushed on asking.
    sync: (path) => change(path, { op: 'sync' }, async () => undefined),
    syncDirectory: async () => undefined,
    lock: async (path, boxName) => {
      const lock = await createLockFile(files, path, await takeWebLock(`box-lock:${path}`, boxName));
      return {
        // The worker lets go of its handles before the next holder of the lock may take them over.
        release: async () => {
          await writer?.write([], '', { op: 'closeAll' }).catch(() => undefined);
          await lock.release();
        },
      };
    },
  };
  return files;
}

function takeWebLock(name: string, boxName: string): Promise<BoxFileLock> {
  if (typeof navigator === 'undefined' || !navigator.locks) {
    return Promise.reject(new Error('This browser cannot lock the box: the Web Locks API is missing.'));
  }
  return new Promise<BoxFileLock>((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) {
          reject(new BoxLockedError(boxName));
          return;
        }
        resolve({ release: async () => release() });
        await held;
      })
      .catch(reject);
  });
}
