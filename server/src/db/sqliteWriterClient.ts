// The process's side of the SQLite writer thread: requests go out as messages and each one's
// promise settles with the thread's reply. The thread keeps the process alive only while a
// request is waiting for its reply.
import { Worker } from 'node:worker_threads';
import type { WriterThreadData } from './sqliteWriterThread';
import {
  receivedError,
  sendableError,
  type GateAnswer,
  type GateRequest,
  type WriterReplies,
  type WriterReply,
  type WriterRequest,
} from './sqliteWriterProtocol';

interface Waiting {
  resolve(reply: { value: unknown; alive?: boolean }): void;
  reject(error: Error & { alive?: boolean }): void;
}

/** Rows crossing threads lose Buffer for Uint8Array; blobs come back as Buffers, as better-sqlite3 gives them. */
function withBuffers(value: unknown): unknown {
  const rows = (value as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return value;
  for (const row of rows as Record<string, unknown>[]) {
    for (const key in row) {
      const field = row[key];
      if (field instanceof Uint8Array && !Buffer.isBuffer(field))
        row[key] = Buffer.from(field.buffer, field.byteOffset, field.byteLength);
    }
  }
  return value;
}

export class SqliteWriterClient {
  readonly #worker: Worker;
  readonly #waiting = new Map<number, Waiting>();
  /** Requests of this turn of the event loop, sent together at its end. */
  #outgoing: { id: number; request: WriterRequest }[] = [];
  #next = 1;
  #failure: Error | null = null;

  private constructor(
    worker: Worker,
    private readonly beforeCommit?: () => Promise<void> | void,
  ) {
    this.#worker = worker;
    worker.unref();
    worker.on('message', (message: WriterReplies | GateRequest) => {
      if ('gate' in message) void this.#openGate(message.gate);
      else for (const reply of message.replies) this.#settle(reply);
    });
    worker.on('error', (error) => this.#fail(error));
    worker.on('exit', (code) => this.#fail(new Error(`The SQLite writer thread stopped (${code}).`)));
  }

  /** Starts the thread; resolves once it has the file open. `beforeCommit` runs before each COMMIT. */
  static start(
    data: Omit<WriterThreadData, 'gatedCommits'>,
    beforeCommit?: () => Promise<void> | void,
  ): Promise<SqliteWriterClient> {
    const workerData: WriterThreadData & { entry: string } = {
      ...data,
      gatedCommits: beforeCommit !== undefined,
      entry: 'sqliteWriterThread.ts',
    };
    const worker = new Worker(new URL('./sqliteThreadBoot.mjs', import.meta.url), { workerData });
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      worker.once('error', failed);
      worker.once('message', ({ replies }: WriterReplies) => {
        worker.off('error', failed);
        // The thread's first message is its one reply to starting.
        const reply = replies[0] as WriterReply;
        if (reply.ok) resolve(new SqliteWriterClient(worker, beforeCommit));
        else reject(receivedError(reply.error));
      });
    });
  }

  request(request: WriterRequest): Promise<{ value: unknown; alive?: boolean }> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#next++;
    if (this.#waiting.size === 0) this.#worker.ref();
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      // One message per turn rather than per request: less to pass between threads, and
      // what arrived together joins the same group commit, as it did in one thread.
      if (this.#outgoing.length === 0) setImmediate(() => this.#flush());
      this.#outgoing.push({ id, request });
    });
  }

  #flush(): void {
    const batch = this.#outgoing;
    this.#outgoing = [];
    if (batch.length > 0) this.#worker.postMessage({ batch });
  }

  async close(): Promise<void> {
    if (!this.#failure) await this.request({ kind: 'close' });
    this.#failure ??= new Error('The database is closed.');
    await this.#worker.terminate();
  }

  async #openGate(gate: number): Promise<void> {
    try {
      await this.beforeCommit?.();
      this.#worker.postMessage({ gateOpen: gate } satisfies GateAnswer);
    } catch (error) {
      this.#worker.postMessage({ gateOpen: gate, error: sendableError(error) } satisfies GateAnswer);
    }
  }

  #settle(reply: WriterReply): void {
    const waiting = this.#waiting.get(reply.id);
    if (!waiting) return;
    this.#waiting.delete(reply.id);
    if (this.#waiting.size === 0) this.#worker.unref();
    if (reply.ok)
      waiting.resolve({
        value: withBuffers(reply.value),
        ...(reply.alive === undefined ? {} : { alive: reply.alive }),
      });
    else
      waiting.reject(
        Object.assign(receivedError(reply.error), reply.alive === undefined ? {} : { alive: reply.alive }),
      );
  }

  /** The thread died: everyone waiting is refused, and so is every later request. */
  #fail(error: Error): void {
    this.#failure ??= error;
    for (const waiting of this.#waiting.values()) waiting.reject(error);
    this.#waiting.clear();
  }
}
