// Entry of the SQLite threads (the writer, its checkpointer): `workerData.entry` names the
// TypeScript module beside this file that the thread runs. A thread inherits the process's
// TypeScript loader when the process was started with one; when it was not (a test runner
// that compiles files its own way), the thread registers the loader itself first.
import { workerData } from 'node:worker_threads';

const ENTRIES = new Set(['sqliteWriterThread.ts', 'sqliteCheckpointThread.ts']);
const entry = workerData?.entry;
if (!ENTRIES.has(entry)) throw new Error(`Unknown SQLite thread: ${String(entry)}`);
const url = new URL(`./${entry}`, import.meta.url);
try {
  await import(url.href);
} catch (error) {
  if (error?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error;
  const { register } = await import('tsx/esm/api');
  register();
  // A failed import stays failed for its URL: load the module under another one.
  await import(`${url.href}?with-loader`);
}
