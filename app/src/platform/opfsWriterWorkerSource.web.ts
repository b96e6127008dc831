/**
 * The script of the box's writer worker, started from a blob URL so it needs no file of its own in
 * the web export. It is the only writer of the box's files: it keeps one synchronous access handle
 * per file, opened in the shared mode (`readwrite-unsafe`) so the page can still read the file
 * through `getFile()` while the handle is held. Messages are handled one at a time, in order.
 * A change is in the file when it is answered (a later read sees it, a crash of the page keeps it);
 * `sync` flushes a file to the device, as the box asks before a compaction's swap.
 *
 * A request is `{ id, op, dirs, name, ... }`; the answer is `{ id }`, `{ id, unsupported: true }`
 * where the browser has no shared synchronous handles (nothing was written), or
 * `{ id, error: { name, message } }`.
 *
 * `closeAll` lets go of every handle when the box closes, so whoever opens it next (another tab)
 * may replace the file.
 *
 * `rename` closes both handles and copies through a writable stream, which the browser commits
 * atomically on close, as the page did before: a crash leaves the old target or the whole copy.
 */
export const OPFS_WRITER_WORKER_SOURCE = `
'use strict';
const handles = new Map();
let queue = Promise.resolve();

onmessage = ({ data }) => {
  queue = queue.then(() => run(data));
};

async function run(request) {
  try {
    const unsupported = await perform(request);
    postMessage(unsupported ? { id: request.id, unsupported: true } : { id: request.id });
  } catch (e) {
    postMessage({ id: request.id, error: { name: (e && e.name) || 'Error', message: String((e && e.message) || e) } });
  }
}

async function directory(dirs, create) {
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return dir;
}

const keyOf = (dirs, name) => dirs.concat(name).join('/');

class Unsupported extends Error {}

async function handleOf(dirs, name, create = true) {
  const key = keyOf(dirs, name);
  const open = handles.get(key);
  if (open) return open;
  const file = await (await directory(dirs, create)).getFileHandle(name, { create });
  if (typeof file.createSyncAccessHandle !== 'function') throw new Unsupported();
  const handle = await file.createSyncAccessHandle({ mode: 'readwrite-unsafe' });
  // A browser that ignores the mode holds the file exclusively: the page could not read it.
  if (handle.mode !== 'readwrite-unsafe') {
    handle.close();
    throw new Unsupported();
  }
  handles.set(key, handle);
  return handle;
}

function closeHandle(dirs, name) {
  const key = keyOf(dirs, name);
  const open = handles.get(key);
  if (!open) return;
  handles.delete(key);
  open.close();
}

function writeAll(handle, bytes, at) {
  for (let done = 0; done < bytes.length; ) {
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('The file took no more bytes.');
    done += n;
  }
}

function readAll(handle) {
  const bytes = new Uint8Array(handle.getSize());
  for (let done = 0; done < bytes.length; ) {
    const n = handle.read(bytes.subarray(done), { at: done });
    if (n <= 0) break;
    done += n;
  }
  return bytes;
}

async function perform({ op, dirs, name, bytes, length, to }) {
  try {
    switch (op) {
      case 'append': {
        const handle = await handleOf(dirs, name);
        writeAll(handle, bytes, handle.getSize());
        return false;
      }
      case 'truncate': {
        const handle = await handleOf(dirs, name);
        handle.truncate(length);
        return false;
      }
      case 'createEmpty': {
        const handle = await handleOf(dirs, name);
        handle.truncate(0);
        return false;
      }
      case 'sync': {
        (await handleOf(dirs, name, false)).flush();
        return false;
      }
      case 'closeAll': {
        for (const handle of handles.values()) handle.close();
        handles.clear();
        return false;
      }
      case 'remove': {
        closeHandle(dirs, name);
        try {
          await (await directory(dirs, false)).removeEntry(name);
        } catch (e) {
          if (!e || e.name !== 'NotFoundError') throw e;
        }
        return false;
      }
      case 'rename': {
        const source = await handleOf(dirs, name, false);
        const copy = readAll(source);
        closeHandle(dirs, name);
        closeHandle(to.dirs, to.name);
        const target = await (await directory(to.dirs, true)).getFileHandle(to.name, { create: true });
        const writable = await target.createWritable({ keepExistingData: false });
        try {
          await writable.write(copy);
        } catch (e) {
          await writable.abort().catch(() => undefined);
          throw e;
        }
        await writable.close();
        await (await directory(dirs, false)).removeEntry(name);
        return false;
      }
      default:
        throw new Error('Unknown file operation: ' + op);
    }
  } catch (e) {
    if (e instanceof Unsupported) return true;
    throw e;
  }
}
`;
