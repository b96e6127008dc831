/**
 * An origin private file system in memory, with the browser's rules that matter to the box: a file
 * with an open writable stream refuses synchronous handles and the other way round, an open handle
 * refuses its file's removal, a stream commits only on close, and `getFile()` is a snapshot.
 */
export interface FakeOpfsOptions {
  /** False: file handles have no `createSyncAccessHandle` (a browser without them). */
  readonly syncHandles?: boolean;
  /** False: handles ignore the shared mode and report none, as browsers before it did. */
  readonly sharedMode?: boolean;
}

/**
 * The stored file itself. Every lookup builds a new handle object, so the bytes and the open
 * counts live here, where all handles of the file share them.
 */
interface FakeFile {
  kind: 'file';
  bytes: Uint8Array;
  openHandles: number;
  openStreams: number;
}

interface FakeDirectory {
  kind: 'directory';
  entries: Map<string, FakeFile | FakeDirectory>;
}

export interface FakeOpfs {
  readonly navigator: { storage: { getDirectory(): Promise<unknown> } };
  /** A file's bytes by "/"-separated path, or undefined. */
  peek(path: string): Uint8Array | undefined;
  /** Sets a file's bytes, creating its folders. */
  poke(path: string, bytes: Uint8Array): void;
  /** How many writable streams were opened so far. */
  readonly streamsOpened: number;
  /** How many times a synchronous handle was flushed so far. */
  readonly flushes: number;
  /** Synchronous handles open now. */
  readonly handlesOpen: number;
}

/**
 * A plain Error carrying the DOM name, enough for callers that tell failures apart by `name`.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * Returns a new array of exactly `length` bytes, so it also shortens: 3 bytes grown to 5 end in
 * two zeros, and grown to 2 lose the last.
 */
function grown(bytes: Uint8Array, length: number): Uint8Array {
  const next = new Uint8Array(length);
  next.set(bytes.subarray(0, Math.min(length, bytes.length)));
  return next;
}

/**
 * Writes in place when the data fits and into a larger copy otherwise, so callers must keep the
 * returned array. Writing 3 bytes at 2 into a 4-byte file gives 5 bytes; a start past the end
 * leaves zeros between.
 */
function writeAt(bytes: Uint8Array, data: Uint8Array, at: number): Uint8Array {
  const next = at + data.length > bytes.length ? grown(bytes, at + data.length) : bytes;
  next.set(data, at);
  return next;
}

export function createFakeOpfs({ syncHandles = true, sharedMode = true }: FakeOpfsOptions = {}): FakeOpfs {
  const root: FakeDirectory = { kind: 'directory', entries: new Map() };
  let streamsOpened = 0;
  let handlesOpen = 0;
  let flushes = 0;

  const fileHandle = (file: FakeFile) => {
    const handle: Record<string, unknown> = {
      kind: 'file',
      // The copy is needed because writeAt may change the stored array in place.
      getFile: async () => new Blob([file.bytes.slice()]),
      createWritable: async ({ keepExistingData = false } = {}) => {
        // Only synchronous handles block a stream. Several streams may be open at once, each with
        // its own copy, and the last one closed decides the content.
        if (file.openHandles > 0) throw domError('NoModificationAllowedError', 'A handle holds the file.');
        file.openStreams++;
        streamsOpened++;
        let copy: Uint8Array = keepExistingData ? file.bytes.slice() : new Uint8Array(0);
        let open = true;
        // Ends the stream exactly once and releases its hold on the file. close() calls it before
        // storing the copy, so closing again, or closing after an abort, rejects and leaves the
        // file as it was.
        const end = () => {
          if (!open) throw domError('TypeError', 'The stream is closed.');
          open = false;
          file.openStreams--;
        };
        return {
          write: async (chunk: Uint8Array | { type: 'write'; position: number; data: Uint8Array }) => {
            // A bare chunk goes to the end of the copy, so successive chunks follow one another;
            // kept data stays in front of them.
            if (chunk instanceof Uint8Array) copy = writeAt(copy, chunk, copy.length);
            else copy = writeAt(copy, chunk.data, chunk.position);
          },
          truncate: async (length: number) => {
            copy = grown(copy, length);
          },
          close: async () => {
            end();
            file.bytes = copy;
          },
          abort: async () => end(),
        };
      },
    };
    if (syncHandles) {
      handle.createSyncAccessHandle = async (options: { mode?: string } = {}) => {
        // Without shared mode the handle reports undefined whatever was asked, which is how the
        // writer script notices the missing support and answers unsupported.
        const mode = sharedMode ? (options.mode ?? 'readwrite') : undefined;
        // An open stream refuses every new handle; an open handle refuses a new one unless that
        // one gets the shared mode.
        if (file.openStreams > 0 || (file.openHandles > 0 && mode !== 'readwrite-unsafe')) {
          throw domError('NoModificationAllowedError', 'The file is open for writing.');
        }
        file.openHandles++;
        handlesOpen++;
        let open = true;
        const live = () => {
          if (!open) throw domError('InvalidStateError', 'The handle is closed.');
        };
        return {
          mode,
          getSize: () => (live(), file.bytes.length),
          // Returns the count actually read: from a 10-byte file, a 4-byte buffer at 8 gets 2, and
          // a read at the end gets 0.
          read: (into: Uint8Array, { at }: { at: number }) => {
            live();
            const part = file.bytes.subarray(at, at + into.length);
            into.set(part);
            return part.length;
          },
          write: (data: Uint8Array, { at }: { at: number }) => {
            live();
            file.bytes = writeAt(file.bytes, data.slice(), at);
            return data.length;
          },
          truncate: (length: number) => {
            live();
            file.bytes = grown(file.bytes, length);
          },
          // Written bytes are already in the file, so a flush is only counted.
          flush: () => {
            live();
            flushes++;
          },
          // Closing again is harmless, unlike on a stream, and the counts drop only once.
          close: () => {
            if (!open) return;
            open = false;
            file.openHandles--;
            handlesOpen--;
          },
        };
      };
    }
    return handle;
  };

  // Handles are built afresh on each lookup over the same stored folder, so changes made through
  // one show in the others.
  const directoryHandle = (dir: FakeDirectory): Record<string, unknown> => ({
    kind: 'directory',
    getDirectoryHandle: async (name: string, { create = false } = {}) => {
      let entry = dir.entries.get(name);
      if (!entry) {
        if (!create) throw domError('NotFoundError', `No folder ${name}.`);
        entry = { kind: 'directory', entries: new Map() };
        dir.entries.set(name, entry);
      }
      if (entry.kind !== 'directory') throw domError('TypeMismatchError', `${name} is a file.`);
      return directoryHandle(entry);
    },
    getFileHandle: async (name: string, { create = false } = {}) => {
      let entry = dir.entries.get(name);
      if (!entry) {
        if (!create) throw domError('NotFoundError', `No file ${name}.`);
        entry = { kind: 'file', bytes: new Uint8Array(0), openHandles: 0, openStreams: 0 };
        dir.entries.set(name, entry);
      }
      if (entry.kind !== 'file') throw domError('TypeMismatchError', `${name} is a folder.`);
      return fileHandle(entry);
    },
    removeEntry: async (name: string) => {
      const entry = dir.entries.get(name);
      if (!entry) throw domError('NotFoundError', `No entry ${name}.`);
      // For this reason the writer script closes its own handle before it removes a file.
      if (entry.kind === 'file' && (entry.openHandles > 0 || entry.openStreams > 0)) {
        throw domError('NoModificationAllowedError', `${name} is open.`);
      }
      dir.entries.delete(name);
    },
  });

  // Finds the folder holding the last segment; empty segments are dropped, so "/a/b" equals "a/b".
  // The path needs at least one segment. A file where a folder is expected gives undefined, even
  // with `create`.
  const locate = (path: string, create: boolean): { dir: FakeDirectory; name: string } | undefined => {
    const parts = path.split('/').filter((p) => p !== '');
    const name = parts.pop()!;
    let dir = root;
    for (const p of parts) {
      let next = dir.entries.get(p);
      if (!next && create) {
        next = { kind: 'directory', entries: new Map() };
        dir.entries.set(p, next);
      }
      if (!next || next.kind !== 'directory') return undefined;
      dir = next;
    }
    return { dir, name };
  };

  return {
    navigator: { storage: { getDirectory: async () => directoryHandle(root) } },
    peek: (path) => {
      const at = locate(path, false);
      const entry = at?.dir.entries.get(at.name);
      return entry?.kind === 'file' ? entry.bytes.slice() : undefined;
    },
    poke: (path, bytes) => {
      const { dir, name } = locate(path, true)!;
      const entry = dir.entries.get(name);
      // Changing the existing entry keeps its open counts, and handles already open see the new
      // bytes.
      if (entry?.kind === 'file') entry.bytes = bytes.slice();
      else dir.entries.set(name, { kind: 'file', bytes: bytes.slice(), openHandles: 0, openStreams: 0 });
    },
    // Getters, because a plain property would keep the count from the moment of creation.
    get streamsOpened() {
      return streamsOpened;
    },
    get flushes() {
      return flushes;
    },
    get handlesOpen() {
      return handlesOpen;
    },
  };
}

/**
 * A dedicated worker running `source` in this process against `opfs`, with messages cloned and
 * delivered on later turns as the browser does.
 */
export function fakeWorker(source: string, opfs: FakeOpfs): Worker {
  // Object.assign below returns this same object, so an `onmessage` set later on the worker is the
  // one found here.
  const page: { onmessage?: (e: { data: unknown }) => void; onerror?: unknown } = {};
  let alive = true;
  // The script runs at once as a function body. Its parameters stand in for the worker's globals,
  // and the local `onmessage` catches the handler the script assigns.
  const deliver = new Function(
    'navigator',
    'postMessage',
    `let onmessage;\n${source}\nreturn (data) => onmessage({ data });`,
  )(opfs.navigator, (data: unknown) => {
    const copy = structuredClone(data);
    setTimeout(() => alive && page.onmessage?.({ data: copy }), 0);
  }) as (data: unknown) => void;
  return Object.assign(page, {
    // Cloned at the call, so the sender may change its data afterwards. `alive` is checked on
    // delivery, so a message still under way at terminate() is dropped.
    postMessage: (data: unknown) => {
      const copy = structuredClone(data);
      setTimeout(() => alive && deliver(copy), 0);
    },
    // Stops deliveries both ways; a change already running carries on, and handles the script
    // opened stay counted as open.
    terminate: () => {
      alive = false;
    },
  }) as unknown as Worker;
}
