/*
 * Implements the box file operations on a map from path to bytes, with a set of the paths
 * currently locked. Bytes are copied on the way in and out, so a caller's array never aliases a
 * stored file. Reading, truncating, renaming and syncing a missing file reject with code ENOENT,
 * while append creates it and remove ignores it.
 */
import { BoxLockedError } from './boxErrors';
import type { BoxFileLock, BoxFiles } from './boxFiles';

/** Box files kept in memory: for component tests and for platforms without a file system. */
export interface MemoryBoxFiles extends BoxFiles {
  /** A copy of a file's bytes, or undefined when it does not exist. */
  peek(path: string): Uint8Array | undefined;
  /** Sets a file's bytes (creating it), to prepare damaged or foreign files in tests. */
  poke(path: string, bytes: Uint8Array): void;
  /** Every existing file path. */
  list(): string[];
}

export function createMemoryBoxFiles(): MemoryBoxFiles {
  const files = new Map<string, Uint8Array>();
  const held = new Set<string>();

  const existing = (path: string): Uint8Array => {
    const bytes = files.get(path);
    // An empty file is still a truthy Uint8Array, so only a missing path fails here.
    if (!bytes) throw Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
    return bytes;
  };

  return {
    join: (directory, name) => (directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`),
    makeDirectory: async () => undefined,
    exists: async (path) => files.has(path),
    readAll: async (path) => existing(path).slice(),
    // slice stops at the end of the file, so position 1 and length 10 of a 3-byte file give 2
    // bytes.
    read: async (path, position, length) => existing(path).slice(position, position + length),
    createEmpty: async (path) => {
      files.set(path, new Uint8Array(0));
    },
    append: async (path, bytes) => {
      const old = files.get(path) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      files.set(path, next);
    },
    truncate: async (path, length) => {
      const old = existing(path);
      const next = new Uint8Array(length);
      // subarray cuts the old bytes to the new size; without it, set would throw a RangeError when
      // shrinking.
      next.set(old.subarray(0, length));
      files.set(path, next);
    },
    rename: async (from, to) => {
      // The source is looked up first, so a missing one leaves the target as it was.
      files.set(to, existing(from));
      files.delete(from);
    },
    remove: async (path) => {
      files.delete(path);
    },
    sync: async (path) => {
      existing(path);
    },
    syncDirectory: async () => undefined,
    lock: async (path, boxName): Promise<BoxFileLock> => {
      // Only `held` decides ownership: a file merely present at the path, for instance set with
      // poke, is replaced by an empty one.
      if (held.has(path)) throw new BoxLockedError(boxName);
      held.add(path);
      files.set(path, new Uint8Array(0));
      let released = false;
      return {
        release: async () => {
          // A repeated release must do nothing, or it would free a lock that a later opener has
          // taken on the same path.
          if (released) return;
          released = true;
          files.delete(path);
          held.delete(path);
        },
      };
    },
    peek: (path) => files.get(path)?.slice(),
    poke: (path, bytes) => {
      files.set(path, bytes.slice());
    },
    list: () => [...files.keys()].sort(),
  };
}
