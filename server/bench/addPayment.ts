// add_payment throughput and latency with 64 concurrent clients on loopback: on PostgreSQL
// beside `pgbench -N -c 64` on the same cluster (the two alternate, run by run), and on
// SQLite at synchronous=FULL with the data folder's fsyncs counted in the same run. Each
// run also prints the servers' CPU time per request served.
//
//   npm run bench                       # throw-away cluster, three runs of each
//   KIVORA_BENCH_SECONDS=20 KIVORA_BENCH_RUNS=5 KIVORA_BENCH_PROCESSES=8 npm run bench
//   KIVORA_BENCH_ENGINES=sqlite npm run bench              # one engine only
//   KIVORA_BENCH_CPU_PROFILE=folder npm run bench          # node --cpu-prof of each server
//   KIVORA_TEST_DATABASE_URL=postgres://… npm run bench   # an existing cluster
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { creditAccount } from '../src/admin/operatorCredit';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { inTransaction } from '../src/money/ledger';
import { MICROS_PER_USD } from '../src/money/amount';
import { fsyncTrace, type FsyncTrace } from './fsyncCount';
import { runLoad, TARGET_MARK, type LoadResult } from './loadLoop';
import { cpuMicros } from './processCpu';
import { startServerProcesses, stopServerProcess, type RunningServer } from './serverProcesses';

/**
 * Builds a fixed set of funded clients, lets them send payments to the servers for timed windows,
 * and reports the median of those windows. main picks the engines and owns the temporary folder
 * and the cluster; each engine's function calls startBench, then run once per window, then stop in
 * a finally block. A window reads the servers' CPU counters on both sides of runLoad, so nothing
 * else may use those servers meanwhile. The clients are prepared once per engine and reused, so
 * rows written in one window are still there in the next.
 */
const CLIENTS = 64;
const SECONDS = Number(process.env.KIVORA_BENCH_SECONDS ?? 10);
/**
 * The fallback applies when the variable is unset. Text that is not a number becomes NaN, and then
 * the loops on i <= RUNS do not run at all.
 */
const RUNS = Number(process.env.KIVORA_BENCH_RUNS ?? 3);
/**
 * Server processes on PostgreSQL. The cluster's 64 backends and the load generator share the
 * machine with them, so by default a third of the cores serve.
 */
const PROCESSES = Number(
  process.env.KIVORA_BENCH_PROCESSES ?? Math.max(2, Math.round(os.availableParallelism() / 3)),
);
/**
 * The names are matched exactly and not trimmed: "postgres, sqlite" with a space selects
 * PostgreSQL but not SQLite.
 */
const ENGINES = (process.env.KIVORA_BENCH_ENGINES ?? 'postgres,sqlite').split(',');
const CPU_PROFILE = process.env.KIVORA_BENCH_CPU_PROFILE;
/** Processes of the load generator: one alone spends a whole core well below the server's rate. */
const LOAD_PROCESSES = Number(process.env.KIVORA_BENCH_LOAD_PROCESSES ?? 4);
/** Payments spread over many wallets, as in a real wallet, rather than all on a few rows. */
const RECEIVERS = Number(process.env.KIVORA_BENCH_RECEIVERS ?? 5000);
/**
 * Resolved from this module's folder, so the benchmark can be started from another working
 * directory.
 */
const SCRIPT = path.resolve(import.meta.dirname, '../scripts/test-postgres.sh');

/**
 * A program on the PATH wins. Otherwise the versioned folders are listed, and tail -1, which
 * applies to that listing alone, takes the last path in sort order when several versions are
 * installed.
 */
function pgBin(name: string): string {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${name} || ls /usr/lib/postgresql/*/bin/${name} | tail -1`], {
        encoding: 'utf8',
      })
        .trim()
        .split('\n')[0] ?? name
    );
  } catch {
    return name;
  }
}

/**
 * Dropping first matters on an existing cluster: rows left by an earlier run would clash with the
 * same bench0, bench1 sign-ups. The name goes into the SQL text because an identifier cannot be a
 * bound parameter, so callers must pass a plain, fixed name.
 */
async function createDatabase(baseUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  await client.query(`drop database if exists ${name}`);
  await client.query(`create database ${name}`);
  await client.end();
  // Only the path changes: a base URL ending in /postgres comes back ending in /kivora_bench, with
  // user, host, port and options kept.
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Scale 10 gives pgbench 1,000,000 account rows. It is filled once, before the first window, and
 * later pgbench runs work on the same tables.
 */
function initPgbench(url: string): void {
  execFileSync(pgBin('pgbench'), ['-i', '-q', '-s', '10', url], { stdio: 'ignore' });
}

/**
 * Blocks this process until pgbench ends, so its window cannot overlap a Kivora window. The 64
 * connections are shared out over 8 pgbench threads, 8 to a thread.
 */
function runPgbench(url: string): number {
  const pgbench = pgBin('pgbench');
  const out = execFileSync(pgbench, ['-N', '-c', String(CLIENTS), '-j', '8', '-T', String(SECONDS), url], {
    encoding: 'utf8',
  });
  // Takes the first figure of the form "tps = 1234.56". Output without one raises an error that
  // carries the whole text, rather than letting NaN into the ratios.
  const tps = /tps = ([\d.]+)/.exec(out)?.[1];
  if (!tps) throw new Error(`could not read pgbench output:\n${out}`);
  return Number(tps);
}

/** Receiving wallets, written straight into the database: they never sign in. */
async function seedReceivers(database: Database, count: number): Promise<number[]> {
  const now = Date.now();
  const ids: number[] = [];
  // One transaction keeps accounts and users together: a failure part way leaves neither behind,
  // and thousands of rows cost a single commit.
  await inTransaction(database, async (trx) => {
    // Inserts go in batches to limit bound values per statement: 500 users with 11 columns are
    // 5,500 values, while 5000 at once would be 55,000, above SQLite's default limit of 32,766. A
    // count of 1200 gives batches of 500, 500 and 200.
    for (let start = 0; start < count; start += 500) {
      const size = Math.min(500, count - start);
      const accounts = await trx
        .insertInto('accounts')
        .values(Array.from({ length: size }, () => ({ kind: 'user' as const, code: null, created_at: now })))
        .returning('id')
        .execute();
      // User k of the batch takes account k. Adding start keeps names, emails and phones unique
      // across batches: the second batch begins at receiver500 with the number 1000500.
      const users = await trx
        .insertInto('users')
        .values(
          accounts.map((a, k) => ({
            account_id: Number(a.id),
            name: `Receiver ${start + k}`,
            username: `receiver${start + k}`,
            username_key: `receiver${start + k}`,
            email: `receiver${start + k}@example.com`,
            phone: `+964 751 ${String(1_000_000 + start + k)}`,
            phone_digits: `964751${String(1_000_000 + start + k)}`,
            password_hash: 'none',
            avatar_file: null,
            created_at: now,
            updated_at: now,
          })),
        )
        .returning('id')
        .execute();
      ids.push(...users.map((u) => Number(u.id)));
    }
  });
  return ids;
}

/** Signs up the senders and receivers through the API and funds them. */
async function prepare(servers: RunningServer[], env: Record<string, string>) {
  // Sign-ups all go through the first server, although the clients are later spread over the
  // others, so a session made by one process has to be valid in its siblings.
  const base = servers[0]?.url ?? '';
  const ids: number[] = [];
  const cookies: string[] = [];
  // Sign-ups run one after another, so ids[i] and cookies[i] belong to the same client i.
  for (let i = 0; i < CLIENTS; i++) {
    const response = await fetch(`${base}/kivora_api/signup.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: `Bench ${i}`,
        username: `bench${i}`,
        phone: `+964 750 800 ${String(1000 + i)}`,
        email: `bench${i}@example.com`,
        password: 'bench-pass',
      }),
    });
    const answer = (await response.json()) as { user: { id: number } };
    ids.push(answer.user.id);
    // Turns the Set-Cookie headers into one Cookie header: attributes after the first semicolon
    // are dropped and the name=value pairs joined.
    cookies.push(
      response.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; '),
    );
  }
  // Opened with the same settings as the servers, so the rows below land in the database they
  // serve. It is closed again before any load starts.
  const database = await openDatabase(loadConfig(env));
  const receivers = await seedReceivers(database, RECEIVERS);
  // Sign-up answers with a user id, but money is held by account, hence the lookup. The credit of
  // 1,000,000 USD covers 800,000 payments of 1.25, fees aside.
  for (const id of ids) {
    const row = await database.db
      .selectFrom('users')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await creditAccount(database, Number(row.account_id), 1_000_000 * MICROS_PER_USD, 'bench');
  }
  await database.close();
  // Clients are dealt out in turn: with 8 servers, client 9 goes to server 1 and each server gets
  // 8 clients. The body is written by hand so that TARGET_MARK stands unquoted, where the JSON
  // needs a number.
  return ids.map((id, i) => ({
    url: `${servers[i % servers.length]?.url}/api/dashboard.php`,
    cookie: cookies[i] ?? '',
    body: `{"action":"add_payment","account_type":"user","user_id":${id},"target_user_id":${TARGET_MARK},"amount":1.25,"amount_iqd":1637.5,"method":"bench"}`,
    targets: receivers,
  }));
}

interface RunFigures extends LoadResult {
  /**
   * Counts the server processes' CPU time, summed; the load generator and PostgreSQL's backends
   * are not part of it.
   */
  cpuMicrosPerRequest: number;
  /** The machine's one-minute load average when the run ended: other work skews the figures. */
  loadAverage: number;
  /** fsync and fdatasync calls on the data folder during the run, when they were counted. */
  fsyncs: number | null;
}

/**
 * Windows must not overlap, since they read the same CPU counters and would count each other's
 * work. The holder has to call stop, also when a run throws.
 */
interface Bench {
  run(): Promise<RunFigures>;
  stop(): Promise<void>;
}

/** Starts the servers, signs the clients up and warms up; each `run` is one measured window. */
async function startBench(
  env: Record<string, string>,
  processes: number,
  trace: FsyncTrace | null,
): Promise<Bench> {
  // The folder is made absolute here, because a server process could otherwise resolve a relative
  // one against its own working directory.
  const nodeArgs = CPU_PROFILE ? [`--cpu-prof`, `--cpu-prof-dir=${path.resolve(CPU_PROFILE)}`] : [];
  const servers = await startServerProcesses(processes, env, {
    nodeArgs,
    ...(trace ? { wrapper: trace.wrapper } : {}),
  });
  const stop = async () => {
    // A server under strace is stopped itself; strace then exits with it.
    for (const server of servers) if (trace) process.kill(server.serverPid(), 'SIGTERM');
    await Promise.all(servers.map(stopServerProcess));
  };
  try {
    const clients = await prepare(servers, env);
    await runLoad(clients, Math.min(2, SECONDS), LOAD_PROCESSES); // warm-up
    // Taken once, after the warm-up: the same processes serve the windows that follow, so their
    // counters can be compared.
    const pids = servers.map((s) => s.serverPid());
    const cpu = () => pids.reduce((sum, pid) => sum + cpuMicros(pid), 0);
    return {
      async run() {
        // The counters are cumulative, so a window's cost is a difference. If the servers together
        // use 8,000,000 µs more over 40,000 requests, the figure is 200 µs per request.
        const before = cpu();
        const result = await runLoad(clients, SECONDS, LOAD_PROCESSES);
        const used = cpu() - before;
        return {
          ...result,
          cpuMicrosPerRequest: used / result.requests,
          loadAverage: os.loadavg()[0] ?? Number.NaN,
          fsyncs: trace ? trace.countBetween(result.startedAt / 1000, result.endedAt / 1000) : null,
        };
      },
      stop,
    };
  } catch (error) {
    // The caller has no Bench to stop when preparation or warm-up fails, so the servers are ended
    // here before the error goes on.
    await stop();
    throw error;
  }
}

const show = (r: RunFigures) => {
  // For 30,000 requests and 1,500 fsyncs in 10 s this prints 150 fsyncs/s and 20.0
  // transfers/fsync. A window without fsyncs divides by 1 instead of 0.
  const seconds = (r.endedAt - r.startedAt) / 1000;
  const fsync =
    r.fsyncs === null
      ? ''
      : `, ${(r.fsyncs / seconds).toFixed(0)} fsyncs/s, ${(r.requests / Math.max(1, r.fsyncs)).toFixed(1)} transfers/fsync`;
  return (
    `${r.perSecond.toFixed(0)} transfers/s, p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms, ` +
    `${r.cpuMicrosPerRequest.toFixed(0)} µs CPU/request${fsync} (${r.requests} requests, ${r.failures} refused, ` +
    `load average ${r.loadAverage.toFixed(1)})`
  );
};

/** "median (min–max)" of the runs. */
function spread(values: number[], digits = 0): string {
  // Sorts a copy, as sort works in place, and compares by number because the default order is by
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even number of runs takes the upper of the two middle values, not their mean. Runs of 100,
  // 120 and 90 print as "100 (90–120)".
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const f = (v: number | undefined) => (v ?? Number.NaN).toFixed(digits);
  return `${f(median)} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

async function benchPostgres(clusterUrl: string, common: Record<string, string>, dataDir: string) {
  const pgbenchUrl = await createDatabase(clusterUrl, 'kivora_pgbench');
  initPgbench(pgbenchUrl);
  const pgUrl = await createDatabase(clusterUrl, 'kivora_bench');
  // The pool size splits about 96 connections over the processes, rounded up: 8 processes get 12
  // each, 5 get 20 each. No trace is passed, so the fsync figures stay null and are left out of
  // the output.
  const bench = await startBench(
    {
      ...common,
      DATABASE_URL: pgUrl,
      KIVORA_DATA_DIR: path.join(dataDir, 'pg'),
      KIVORA_PG_POOL_SIZE: String(Math.ceil(96 / PROCESSES)),
    },
    PROCESSES,
    null,
  );
  const ratios: number[] = [];
  const runs: RunFigures[] = [];
  try {
    for (let i = 1; i <= RUNS; i++) {
      const tps = runPgbench(pgbenchUrl);
      const run = await bench.run();
      runs.push(run);
      // A window is compared with the pgbench run just before it, so a slow spell of the machine
      // tends to affect both. 9,000 transfers/s against 12,000 tps gives 0.75; the summary shows
      // the median of these ratios, not a ratio of medians.
      ratios.push(run.perSecond / tps);
      console.log(`  run ${i}: pgbench -N -c ${CLIENTS} ${tps.toFixed(0)} tps; Kivora ${show(run)}`);
    }
  } finally {
    await bench.stop();
  }
  console.log(
    `PostgreSQL, ${PROCESSES} server processes: ${spread(runs.map((r) => r.perSecond))} transfers/s, ` +
      `ratio to pgbench ${spread(ratios, 2)}, p99 ${spread(
        runs.map((r) => r.p99Ms),
        1,
      )} ms, CPU ${spread(runs.map((r) => r.cpuMicrosPerRequest))} µs/request`,
  );
}

async function benchSqlite(common: Record<string, string>, dataDir: string) {
  const folder = path.join(dataDir, 'sqlite');
  fs.mkdirSync(folder, { recursive: true });
  // The log lies beside the traced folder, not in it, so writing it does not add to what is
  // counted there.
  const trace = fsyncTrace(folder, path.join(dataDir, 'fsyncs.log'));
  const bench = await startBench({ ...common, DATABASE_URL: '', KIVORA_DATA_DIR: folder }, 1, trace);
  const runs: RunFigures[] = [];
  try {
    for (let i = 1; i <= RUNS; i++) {
      const run = await bench.run();
      runs.push(run);
      console.log(`  run ${i}: ${show(run)}`);
    }
  } finally {
    await bench.stop();
  }
  const perFsync = runs.map((r) => r.requests / Math.max(1, r.fsyncs ?? 0));
  // Times are in milliseconds, hence the factor: 1,500 fsyncs in 10,000 ms are 150 a second.
  const fsyncRate = runs.map((r) => ((r.fsyncs ?? 0) * 1000) / (r.endedAt - r.startedAt));
  console.log(
    `SQLite, 1 process, synchronous=FULL: ${spread(runs.map((r) => r.perSecond))} transfers/s, p99 ${spread(
      runs.map((r) => r.p99Ms),
      1,
    )} ms, ${spread(fsyncRate)} fsyncs/s, ${spread(perFsync, 1)} transfers/fsync, CPU ${spread(
      runs.map((r) => r.cpuMicrosPerRequest),
    )} µs/request`,
  );
}

async function main(): Promise<void> {
  // Settings for both engines. The low scrypt cost shortens the sign-ups during preparation.
  const common = {
    KIVORA_SCRYPT_N: '1024',
    KIVORA_LOG_LEVEL: 'warn',
    KIVORA_DEMO_ON_FIRST_START: '0',
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
  let cluster: { url: string; dir: string | null } | null = null;
  try {
    console.log(
      `add_payment, ${CLIENTS} concurrent clients on loopback, ${RUNS} runs of ${SECONDS} s, ` +
        `${os.availableParallelism()} CPUs; figures are median (min–max)`,
    );
    if (ENGINES.includes('postgres')) {
      // A null dir marks a cluster that was running before the benchmark, and the finally block
      // leaves it up.
      if (process.env.KIVORA_TEST_DATABASE_URL)
        cluster = { url: process.env.KIVORA_TEST_DATABASE_URL, dir: null };
      else {
        // Asks for fsync to be on, so that commits pay for reaching the disk in both the pgbench
        // and the Kivora figures.
        const out = execFileSync('bash', [SCRIPT, 'start'], {
          encoding: 'utf8',
          env: { ...process.env, KIVORA_TEST_PG_FSYNC: 'on' },
        });
        const url = /KIVORA_TEST_DATABASE_URL=(\S+)/.exec(out)?.[1];
        const dir = /KIVORA_TEST_PG_DIR=(\S+)/.exec(out)?.[1];
        if (!url || !dir) throw new Error(`cluster did not start:\n${out}`);
        cluster = { url, dir };
      }
      await benchPostgres(cluster.url, common, dataDir);
    }
    if (ENGINES.includes('sqlite')) await benchSqlite(common, dataDir);
  } finally {
    // By now the engine's own finally block has stopped its servers, so no server is still writing
    // to the folder. The cluster goes last.
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (cluster?.dir) execFileSync('bash', [SCRIPT, 'stop', cluster.dir], { stdio: 'inherit' });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
