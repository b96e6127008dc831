import { OPFS_WRITER_WORKER_SOURCE } from './opfsWriterWorkerSource.web';

/** A change of one file, as the writer worker performs it. */
export type OpfsWrite =
  | { op: 'append'; bytes: Uint8Array }
  | { op: 'truncate'; length: number }
  | { op: 'createEmpty' }
  | { op: 'sync' }
  | { op: 'remove' }
  | { op: 'closeAll' }
  | { op: 'rename'; to: { dirs: string[]; name: string } };

type Answer = { id: number; unsupported?: boolean; error?: { name: string; message: string } };

export interface OpfsWriter {
  /**
   * Has the worker make the change; yields false where this browser cannot write through it
   * (nothing was written), from then on at once, so the caller writes another way.
   */
  write(dirs: readonly string[], name: string, change: OpfsWrite): Promise<boolean>;
}

/**
 * The page's side of the box's writer worker: every change of the box's files goes through the
 * one worker, in order. The worker is started on the first change; where workers, blob scripts or
 * shared synchronous access handles are missing, every change answers false.
 */
export function createOpfsWriter(
  startWorker: () => Worker = () =>
    new Worker(URL.createObjectURL(new Blob([OPFS_WRITER_WORKER_SOURCE], { type: 'text/javascript' }))),
): OpfsWriter {
  let worker: Worker | null | undefined;
  let unsupported = false;
  let nextId = 1;
  const waiting = new Map<number, (answer: Answer) => void>();

  const giveUp = () => {
    if (unsupported) return;
    unsupported = true;
    worker?.terminate();
    worker = null;
    const left = [...waiting];
    waiting.clear();
    for (const [id, answer] of left) answer({ id, unsupported: true });
  };

  const running = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = null; // no workers here, or none from a blob
      unsupported = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      const answer = waiting.get(data.id);
      waiting.delete(data.id);
      answer?.(data);
    };
    // A worker that cannot start (a policy against blob: scripts, say) reports only this. Nothing
    // was written then: every change waiting on it, and every later one, is written the other way.
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    return worker;
  };

  return {
    write: (dirs, name, change) => {
      const target = unsupported ? null : running();
      if (!target) return Promise.resolve(false);
      const id = nextId++;
      return new Promise<boolean>((resolve, reject) => {
        waiting.set(id, (answer) => {
          if (answer.unsupported) {
            giveUp();
            resolve(false);
          } else if (answer.error) {
            reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
          } else {
            resolve(true);
          }
        });
        // Appended bytes are copied: the caller keeps its buffer (compaction reuses it).
        const message = change.op === 'append' ? { ...change, bytes: change.bytes.slice() } : change;
        target.postMessage({ id, dirs: [...dirs], name, ...message });
      });
    },
  };
}
