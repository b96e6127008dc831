import type { BoxFiles } from '../boxFiles';

type Op = Exclude<keyof BoxFiles, 'join'>;

export interface RecordingFiles extends BoxFiles {
  /** Every call with its first path, in order, e.g. "append box/s.box". */
  readonly calls: string[];
  /** Makes the next calls of `op` fail; `partial` first appends that many bytes of the buffer. */
  failNext(op: Op, options?: { times?: number; partial?: number }): void;
}

/** Wraps box files for tests: records calls and injects failures, partial appends included. */
export function recordingFiles(inner: BoxFiles): RecordingFiles {
  const calls: string[] = [];
  const failures = new Map<Op, { times: number; partial: number }>();
  const wrap =
    <A extends unknown[], R>(op: Op, fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls.push(`${op} ${String(args[0])}`);
      const failure = failures.get(op);
      if (failure && failure.times > 0) {
        failure.times--;
        if (op === 'append' && failure.partial > 0) {
          await inner.append(args[0] as string, (args[1] as Uint8Array).subarray(0, failure.partial));
        }
        throw new Error(`injected ${op} failure`);
      }
      return fn(...args);
    };
  return {
    join: inner.join,
    makeDirectory: wrap('makeDirectory', inner.makeDirectory),
    exists: wrap('exists', inner.exists),
    readAll: wrap('readAll', inner.readAll),
    read: wrap('read', inner.read),
    createEmpty: wrap('createEmpty', inner.createEmpty),
    append: wrap('append', inner.append),
    truncate: wrap('truncate', inner.truncate),
    rename: wrap('rename', inner.rename),
    remove: wrap('remove', inner.remove),
    sync: wrap('sync', inner.sync),
    syncDirectory: wrap('syncDirectory', inner.syncDirectory),
    lock: wrap('lock', inner.lock),
    calls,
    failNext: (op, options = {}) =>
      failures.set(op, { times: options.times ?? 1, partial: options.partial ?? 0 }),
  };
}
