import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { BoxLockedError } from '../data/box/boxErrors';
import type { BoxFiles } from '../data/box/boxFiles';
import { createLockFile } from '../data/box/lockFile';
import type { PlatformBoxStorage } from './boxFiles';

/**
 * Box files in the app's documents directory through expo-file-system. One process owns an app's
 * sandbox, so the exclusive lock is a registry in this process beside the lock file. The module offers
 * no fsync: truncation goes through a temporary file moved over the original, so it is never half done.
 */
export function platformBoxStorage(): PlatformBoxStorage {
  return { files: createExpoBoxFiles(), directory: Paths.document.uri };
}

const held = new Set<string>();

export function createExpoBoxFiles(): BoxFiles {
  const files: BoxFiles = {
    join: (directory, name) => (directory.endsWith('/') ? directory + name : `${directory}/${name}`),
    makeDirectory: async (directory) => {
      const dir = new Directory(directory);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    exists: async (path) => new File(path).exists,
    readAll: (path) => new File(path).bytes(),
    read: async (path, position, length) => {
      const file = new File(path);
      const available = Math.max(0, Math.min(length, file.size - position));
      if (available === 0) return new Uint8Array(0);
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = position;
        return handle.readBytes(available);
      } finally {
        handle.close();
      }
    },
    createEmpty: async (path) => {
      const file = new File(path);
      if (file.exists) file.write(new Uint8Array(0));
      else file.create();
    },
    append: async (path, bytes) => {
      new File(path).write(bytes, { append: true });
    },
    truncate: async (path, length) => {
      const file = new File(path);
      const kept = (await file.bytes()).subarray(0, length);
      const temp = new File(`${path}.tmp`);
      temp.write(kept);
      await temp.move(file, { overwrite: true });
    },
    rename: async (from, to) => {
      await new File(from).move(new File(to), { overwrite: true });
    },
    remove: async (path) => {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    sync: async () => undefined,
    syncDirectory: async () => undefined,
    lock: async (path, boxName) => {
      if (held.has(path)) throw new BoxLockedError(boxName);
      held.add(path);
      return createLockFile(files, path, { release: async () => void held.delete(path) });
    },
  };
  return files;
}
