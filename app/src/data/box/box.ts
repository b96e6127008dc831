import { BOX_CLOSED } from './boxErrors';
import type { BoxFileLock, BoxFiles } from './boxFiles';
import type { BoxPaths } from './boxPaths';
import type { BoxKey, BoxValue } from './boxValue';
import { copyFrames } from './compaction';
import { encodeFrames, type FrameChange } from './frameWriter';

/** A live value and the frame in the file that holds it. */
export interface CommittedEntry {
  readonly value: BoxValue;
  offset: number;
  readonly length: number;
}

export interface BoxState {
  readonly entries: Map<BoxKey, CommittedEntry>;
  readonly writeOffset: number;
  readonly obsoleteFrames: number;
}

/** The newest value of a key whose writes are still on their way to the file; `text` null for a deletion. */
interface PendingChange {
  text: string | null;
  writes: number;
}

/** A `putNewest` in the queue that has not started: a newer one of that key replaces its frame. */
interface WaitingWrite {
  key: BoxKey;
  changes: FrameChange[];
  buffer: Uint8Array;
  lengths: readonly number[];
  done: Promise<void>;
}

const COMPACT_ABOVE_OBSOLETE = 60;
const COMPACT_ABOVE_RATIO = 0.15;

/**
 * An open box: every live entry in memory, changes appended to the box file one operation at a time.
 *
 * Reads see a change at once. The file side (`committed`) changes only when a write has reached the
 * file, so a failed write can be undone exactly and compaction only ever copies frames that are there.
 * Reads look at the keys with pending writes first and otherwise at `committed`, so opening hands
 * over its index as is instead of copying every entry.
 */
export class Box {
  private readonly committed: Map<BoxKey, CommittedEntry>;
  private readonly pending = new Map<BoxKey, PendingChange>();
  private queue: Promise<void> = Promise.resolve();
  private writeOffset: number;
  private obsolete: number;
  private closed = false;
  private compacting = false;
  /** A failed write could not be cut off again; the next write cuts the file back to `writeOffset` first. */
  private tailDirty = false;
  private lastCompactionError: unknown = null;
  /** The last write in the queue, while it waits for the one before it; null once it starts. */
  private waitingWrite: WaitingWrite | null = null;

  constructor(
    private readonly files: BoxFiles,
    readonly paths: BoxPaths,
    private readonly lock: BoxFileLock,
    state: BoxState,
  ) {
    this.committed = state.entries;
    this.writeOffset = state.writeOffset;
    this.obsolete = state.obsoleteFrames;
  }

  get name(): string {
    return this.paths.name;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Frames in the file that no longer hold a live value, since opening or the last compaction. */
  get obsoleteFrameCount(): number {
    return this.obsolete;
  }

  /** Length of the box file after the last completed write. */
  get fileLength(): number {
    return this.writeOffset;
  }

  /** The error of the last compaction started by a write, if it failed; the write itself had succeeded. */
  get compactionError(): unknown {
    return this.lastCompactionError;
  }

  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    const change = this.pending.get(key);
    if (change) return change.text ?? undefined;
    return this.committed.get(key)?.value;
  }

  has(key: BoxKey): boolean {
    this.assertOpen();
    return this.isLive(key);
  }

  /** Keys of the live entries in the order of their frames in the file. */
  keys(): BoxKey[] {
    this.assertOpen();
    return [...this.committed.entries()].sort((a, b) => a[1].offset - b[1].offset).map(([k]) => k);
  }

  /** Stores a text under a text key; resolves when its frame is in the file. */
  put(key: string, text: string): Promise<void> {
    return this.change([{ key, text }]);
  }

  /**
   * Stores a text that holds the whole record, where only the newest value matters: while an
   * earlier `putNewest` of the key still waits in the queue, its frame is replaced by this one,
   * and both callers learn that write's outcome. A burst of saves thus costs two writes however
   * long it is. Reads see the value at once, as with `put`.
   */
  putNewest(key: string, text: string): Promise<void> {
    return this.change([{ key, text }], true);
  }

  /** Deletes a key; a key without a live entry writes nothing. */
  delete(key: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    if (!this.isLive(key)) return Promise.resolve();
    return this.change([{ key, text: null }]);
  }

  /** Compacts now when there is anything to drop; rejects when the compaction fails. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for pending writes, then releases the lock. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.lock.release();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(BOX_CLOSED);
  }

  private isLive(key: BoxKey): boolean {
    const change = this.pending.get(key);
    return change ? change.text !== null : this.committed.has(key);
  }

  private change(changes: FrameChange[], replaceable = false): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    let encoded;
    try {
      encoded = encodeFrames(changes);
    } catch (e) {
      return Promise.reject(e);
    }
    const { buffer, lengths } = encoded;
    const waiting = this.waitingWrite;
    if (replaceable && waiting?.key === changes[0]!.key) {
      // The queued write of this key has not started: it writes this newer value instead.
      this.pending.get(waiting.key)!.text = changes[0]!.text;
      Object.assign(waiting, { changes, buffer, lengths });
      return waiting.done;
    }
    for (const c of changes) {
      const change = this.pending.get(c.key);
      if (change) {
        change.text = c.text;
        change.writes++;
      } else {
        this.pending.set(c.key, { text: c.text, writes: 1 });
      }
    }
    const write = { key: changes[0]!.key, changes, buffer, lengths } as WaitingWrite;
    write.done = this.enqueue(() => {
      if (this.waitingWrite === write) this.waitingWrite = null;
      return this.commit(write.changes, write.buffer, write.lengths);
    });
    this.waitingWrite = replaceable ? write : null;
    return write.done;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    // Whatever is queued now comes after the waiting write: a later value may no longer replace it.
    this.waitingWrite = null;
    const run = this.queue.then(task);
    // The chain only orders the writes; each caller gets its own outcome through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async commit(
    changes: FrameChange[],
    buffer: Uint8Array,
    lengths: readonly number[],
  ): Promise<void> {
    const { files } = this;
    const { boxFile } = this.paths;
    try {
      if (this.tailDirty) {
        await files.truncate(boxFile, this.writeOffset);
        this.tailDirty = false;
      }
      await files.append(boxFile, buffer);
    } catch (e) {
      try {
        await files.truncate(boxFile, this.writeOffset);
        this.tailDirty = false;
      } catch {
        this.tailDirty = true;
      }
      this.settle(changes);
      throw e;
    }
    let offset = this.writeOffset;
    changes.forEach((c, i) => {
      const length = lengths[i]!;
      if (this.committed.has(c.key)) this.obsolete++;
      if (c.text === null) this.committed.delete(c.key);
      else this.committed.set(c.key, { value: c.text, offset, length });
      offset += length;
    });
    this.writeOffset = offset;
    this.settle(changes);
    if (this.shouldCompact()) {
      try {
        await this.compactNow();
        this.lastCompactionError = null;
      } catch (e) {
        // The write is in the file; a failed compaction leaves the old box file in place and is tried again later.
        this.lastCompactionError = e;
      }
    }
  }

  /**
   * Ends the pending writes of an operation. A key no later write is changing reads its file value
   * again: the value just written, or after a failure the one from before.
   */
  private settle(changes: FrameChange[]): void {
    for (const c of changes) {
      const change = this.pending.get(c.key);
      if (change && --change.writes === 0) this.pending.delete(c.key);
    }
  }

  private shouldCompact(): boolean {
    return (
      this.obsolete > COMPACT_ABOVE_OBSOLETE && this.obsolete / this.committed.size > COMPACT_ABOVE_RATIO
    );
  }

  private async compactNow(): Promise<void> {
    if (this.obsolete === 0 || this.compacting) return;
    this.compacting = true;
    const { files } = this;
    const { boxFile, compactionFile, directory } = this.paths;
    const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
    let renamed = false;
    try {
      await files.createEmpty(compactionFile);
      await copyFrames(files, boxFile, compactionFile, live);
      // Durable before it replaces the box file, so a crash leaves either the old file or the whole new one.
      await files.sync(compactionFile);
      await files.rename(compactionFile, boxFile);
      renamed = true;
      await files.syncDirectory(directory);
    } finally {
      if (renamed) {
        let offset = 0;
        for (const entry of live) {
          entry.offset = offset;
          offset += entry.length;
        }
        this.writeOffset = offset;
        this.obsolete = 0;
        this.tailDirty = false;
      }
      this.compacting = false;
    }
  }
}
