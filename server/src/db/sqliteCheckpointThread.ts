// The thread that moves committed pages from the WAL back into the database file, so that
// the writer's COMMITs no longer do it. A checkpoint inside a COMMIT copied a thousand pages
// and synced the file while every waiting transfer waited with it; here it runs beside the
// writer. PASSIVE checkpoints never wait for a lock and never stop the writer or a reader:
// what one cannot copy yet, the next one does.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { isBusy } from './sqliteBusy';

export interface CheckpointThreadData {
  filePath: string;
  intervalMs: number;
}

/** What the thread tells the writer: it is checkpointing, or it stopped for good. */
export type CheckpointNews = { ready: true } | { failed: string };

if (!parentPort) throw new Error('The SQLite checkpointer runs on a worker thread.');
const port = parentPort;
const data = workerData as CheckpointThreadData;
const file = new SQLite(data.filePath, { fileMustExist: true });
// The WAL is synced before its pages are copied and the file after, before the WAL may be
// written over: a power cut during a checkpoint loses nothing committed.
file.pragma('synchronous = FULL');
file.pragma('busy_timeout = 0');
const checkpoint = file.prepare('pragma wal_checkpoint(passive)');

const timer = setInterval(() => {
  try {
    checkpoint.get();
  } catch (error) {
    if (isBusy(error)) return;
    clearInterval(timer);
    port.postMessage({ failed: String((error as Error).message) } satisfies CheckpointNews);
  }
}, data.intervalMs);

port.on('message', (message: 'stop') => {
  if (message !== 'stop') return;
  clearInterval(timer);
  file.close();
  port.close();
});
port.postMessage({ ready: true } satisfies CheckpointNews);
