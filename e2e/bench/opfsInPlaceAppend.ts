// For the box bench: appends to an Origin Private File System file through a synchronous access
// handle, which only a dedicated worker may open, so the bytes are written at the file's end in
// place; each append opens its own (exclusive) handle and flushes it, where the box's writer
// worker keeps one shared handle per file open.

/** Runs in the worker: one append at a time, each with its own handle, closed after its flush. */
const WORKER_SOURCE = `
let queue = Promise.resolve();
onmessage = ({ data }) => {
  queue = queue.then(() => append(data));
};
async function append({ id, dirs, name, bytes }) {
  let handle = null;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    if (typeof file.createSyncAccessHandle !== 'function') {
      postMessage({ id, unsupported: true });
      return;
    }
    handle = await file.createSyncAccessHandle();
    let at = handle.getSize();
    for (let done = 0; done < bytes.length; ) {
      const n = handle.write(bytes.subarray(done), { at });
      if (n <= 0) throw new Error('The box file took no more bytes.');
      done += n;
      at += n;
    }
    handle.flush();
    postMessage({ id });
  } catch (e) {
    postMessage({ id, error: { name: e && e.name, message: String((e && e.message) || e) } });
  } finally {
    if (handle) handle.close();
  }
}
`;

type Answer = { id: number; unsupported?: boolean; error?: { name: string; message: string } };

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: Answer) => void>();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    // A worker that cannot start (a policy against blob: scripts, say) reports only this: every
    // append waiting on it, and every later one, is written the other way.
    worker.onerror = (event) => {
      event.preventDefault();
      worker?.terminate();
      worker = null;
      for (const [id, answer] of waiting) answer({ id, unsupported: true });
      waiting.clear();
    };
  } catch {
    worker = null; // no workers here (or none from a blob): the caller writes another way
  }
  return worker;
}

/**
 * Appends `bytes` to the file at `dirs`/`name`; yields false where the browser cannot append this
 * way, so the caller uses a writable stream instead.
 */
export function appendInPlace(dirs: readonly string[], name: string, bytes: Uint8Array): Promise<boolean> {
  const running = startWorker();
  if (!running) return Promise.resolve(false);
  const id = nextId++;
  return new Promise<boolean>((resolve, reject) => {
    waiting.set(id, (answer) => {
      if (answer.unsupported) {
        running.terminate();
        worker = null;
        resolve(false);
        return;
      }
      if (answer.error) {
        reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
      } else {
        resolve(true);
      }
    });
    // A copy: the caller keeps its buffer.
    running.postMessage({ id, dirs: [...dirs], name, bytes: bytes.slice() });
  });
}
