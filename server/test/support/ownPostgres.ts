// A PostgreSQL cluster of one test's own, which the test may crash and start again: started
// by the same script as the suite's, killed with SIGKILL of its postmaster, started again on
// the same port and data folder.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/test-postgres.sh');

function pgBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) return path.dirname(onPath.stdout.trim());
  const listed = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1'], {
    encoding: 'utf8',
  });
  const dir = listed.stdout.trim();
  return dir && fs.existsSync(path.join(dir, 'initdb')) ? dir : null;
}

/** Null when the PostgreSQL programs are not installed. */
export const POSTGRES_BIN = pgBin();

export interface OwnPostgres {
  url: string;
  /** The postmaster's process id, from its pid file. */
  postmasterPid(): number;
  /** SIGKILL of the postmaster: a crash, no shutdown. */
  crash(): void;
  /** Starts the cluster again on its port, retrying while the killed one's backends exit. */
  start(): Promise<void>;
  /** `pg_ctl restart -m fast`: every connection is ended (57P01) and the server comes back. */
  restartFast(): void;
  stop(): void;
}

const asOwner = (argv: string[]) =>
  process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...argv] : argv;

export function startOwnPostgres(): OwnPostgres {
  if (!POSTGRES_BIN) throw new Error('PostgreSQL programs are not installed.');
  const bin = POSTGRES_BIN;
  const output = execFileSync('bash', [SCRIPT, 'start'], {
    encoding: 'utf8',
    env: { ...process.env, PG_BIN: bin },
  });
  const values = Object.fromEntries([...output.matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]));
  const url = values.KIVORA_TEST_DATABASE_URL as string;
  const dir = values.KIVORA_TEST_PG_DIR as string;
  const port = new URL(url).port;
  const dataDir = path.join(dir, 'data');
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=400 -c fsync=off`;
  const pgCtl = (...verb: string[]) =>
    asOwner([
      path.join(bin, 'pg_ctl'),
      '-D',
      dataDir,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '30',
      '-o',
      options,
      ...verb,
    ]);
  const postmasterPid = () =>
    Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return {
    url,
    postmasterPid,
    crash() {
      process.kill(postmasterPid(), 'SIGKILL');
    },
    restartFast() {
      const argv = pgCtl('restart', '-m', 'fast');
      const restarted = spawnSync(argv[0] as string, argv.slice(1), { encoding: 'utf8' });
      if (restarted.status !== 0) throw new Error(`PostgreSQL did not restart:\n${restarted.stderr}`);
    },
    async start() {
      const argv = pgCtl('start');
      for (let attempt = 0; ; attempt++) {
        const started = spawnSync(argv[0] as string, argv.slice(1), { encoding: 'utf8' });
        if (started.status === 0) return;
        // The killed postmaster's backends hold its shared memory until they notice and exit.
        if (attempt >= 50) throw new Error(`PostgreSQL did not start again:\n${started.stderr}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    stop() {
      spawnSync('bash', [SCRIPT, 'stop', dir], { stdio: 'ignore', env: { ...process.env, PG_BIN: bin } });
    },
  };
}
