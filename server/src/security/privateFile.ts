// Files holding secrets (the database with its password hashes and sealed card numbers)
// readable by the server's own user only.
import fs from 'node:fs';

/**
 * Creates `file` with mode 0600 when it is missing, and narrows it and the SQLite files beside
 * it (-wal, -shm, which SQLite creates with the main file's mode) when an older version left
 * them readable by others.
 */
export function makePrivate(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    const stat = fs.statSync(name, { throwIfNoEntry: false });
    if (stat && (stat.mode & 0o077) !== 0) fs.chmodSync(name, 0o600);
  }
}
