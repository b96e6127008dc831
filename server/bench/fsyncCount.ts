// Counts the fsync and fdatasync calls a server process makes on files of one folder, by
// running it under strace. The seccomp filter stops the process only on those two calls, so
// tracing costs little beside them.
import fs from 'node:fs';

export interface FsyncTrace {
  /** Prefix for the server's command line. */
  wrapper: string[];
  /** Calls on files under `folder` that started between the two times (seconds since the epoch). */
  countBetween(fromSeconds: number, toSeconds: number): number;
}

export function fsyncTrace(folder: string, logFile: string): FsyncTrace {
  return {
    wrapper: [
      'strace',
      '-f',
      '--seccomp-bpf',
      '-qq',
      '-e',
      'trace=fsync,fdatasync',
      '-e',
      'signal=none',
      '-y',
      '-ttt',
      '-o',
      logFile,
    ],
    countBetween(fromSeconds, toSeconds) {
      let count = 0;
      for (const line of fs.readFileSync(logFile, 'utf8').split('\n')) {
        // "PID SECONDS.MICROS fsync(FD</path/of/file>) = 0" or "… <unfinished ...>".
        const match = /^\d+\s+([\d.]+)\s+f(?:data)?sync\(\d+<([^>]*)>/.exec(line);
        if (!match) continue;
        const at = Number(match[1]);
        if (at >= fromSeconds && at <= toSeconds && (match[2] ?? '').startsWith(folder)) count++;
      }
      return count;
    },
  };
}
