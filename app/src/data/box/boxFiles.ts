/**
 * The few file operations the box needs, over paths an adapter understands (node paths, OPFS paths,
 * file URIs). Every operation either completes or rejects; nothing is retried behind the caller.
 */
export interface BoxFiles {
  /** Path of `name` inside `directory`. */
  join(directory: string, name: string): string;
  /** Creates the directory and its parents; an existing directory is fine. */
  makeDirectory(directory: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file. */
  readAll(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(path: string, position: number, length: number): Promise<Uint8Array>;
  /** Creates the file empty, truncating it when it exists. */
  createEmpty(path: string): Promise<void>;
  /** Appends the buffer with one write. A failure may leave part of it in the file. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** Flushes the file's data to the device. */
  sync(path: string): Promise<void>;
  /** Flushes the directory entry changes (a rename) to the device. */
  syncDirectory(directory: string): Promise<void>;
  /**
   * Takes the exclusive lock that `path` names, creating the lock file. Rejects with `BoxLockedError`
   * at once when the lock is held; never waits for it.
   */
  lock(path: string, boxName: string): Promise<BoxFileLock>;
}

export interface BoxFileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}
