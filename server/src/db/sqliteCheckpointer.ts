// The writer thread's side of the checkpointer (sqliteCheckpointThread.ts). The writing
// connection stops checkpointing in its COMMITs only once the checkpointer has its own
// connection open, and takes it up again should the checkpointer stop: the WAL never goes
// without one.
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { CheckpointNews, CheckpointThreadData } from './sqliteCheckpointThread';

/** SQLite's own default: a COMMIT checkpoints once the WAL holds this many pages. */
const COMMIT_CHECKPOINT_PAGES = 1000;
/** Between checkpoints: about as many pages as a COMMIT's threshold under full load. */
const CHECKPOINT_INTERVAL_MS = 100;

export interface Checkpointer {
  /** Stops the thread and closes its connection; the writing connection checkpoints again. */
  stop(): Promise<void>;
}

export function startCheckpointer(file: SQLite.Database, filePath: string): Checkpointer {
  const workerData: CheckpointThreadData & { entry: string } = {
    filePath,
    intervalMs: CHECKPOINT_INTERVAL_MS,
    entry: 'sqliteCheckpointThread.ts',
  };
  const worker = new Worker(new URL('./sqliteThreadBoot.mjs', import.meta.url), { workerData });
  worker.unref();
  let stopped = false;
  const inCommits = () => {
    if (file.open) file.pragma(`wal_autocheckpoint = ${COMMIT_CHECKPOINT_PAGES}`);
  };
  worker.on('message', (news: CheckpointNews) => {
    if (stopped) return;
    if ('ready' in news) file.pragma('wal_autocheckpoint = 0');
    else {
      inCommits();
      void worker.terminate();
    }
  });
  // A thread that fails to start or dies leaves the checkpoints to the COMMITs, as before.
  worker.on('error', inCommits);
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      inCommits();
      resolve();
    }),
  );
  return {
    async stop() {
      stopped = true;
      inCommits();
      worker.postMessage('stop');
      await exited;
    },
  };
}
