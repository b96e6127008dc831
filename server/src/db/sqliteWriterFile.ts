// The writing connection to the SQLite file, as the writer thread opens it.
import SQLite from 'better-sqlite3';

export function openWriterFile(filePath: string): SQLite.Database {
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  // Money: a committed transaction survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // Each movement of a group runs in its own savepoint, whose page copies (the statement
  // journal) only ever serve a rollback inside the live transaction. Kept in memory they cost a
  // copy; in a temporary file, once past SQLite's 64 KiB spill, two system calls a page, and the
  // file is not even truncated between savepoints.
  file.pragma('temp_store = MEMORY');
  // Never wait for another process's lock inside SQLite: that wait would stop the thread.
  // Writes wait for it on a timer instead (sqliteBusy.ts).
  file.pragma('busy_timeout = 0');
  return file;
}
