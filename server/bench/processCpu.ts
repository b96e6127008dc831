// CPU time a process has spent, user and system, read from /proc (Linux).
import fs from 'node:fs';

const TICKS_PER_SECOND = 100;

/** Microseconds of CPU the process has used so far. */
export function cpuMicros(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which sits in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const user = Number(fields[11]);
  const system = Number(fields[12]);
  return ((user + system) * 1_000_000) / TICKS_PER_SECOND;
}
