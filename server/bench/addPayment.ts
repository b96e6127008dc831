// add_payment throughput and p99 latency with 64 concurrent clients on loopback, on
// PostgreSQL beside `pgbench -N -c 64` on the same cluster, and on SQLite.
//
//   npm run bench                       # throw-away cluster, 4 server processes
//   KIVORA_BENCH_SECONDS=20 KIVORA_BENCH_PROCESSES=8 KIVORA_BENCH_LOAD_PROCESSES=4 npm run bench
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
import { runLoad, TARGET_MARK, type LoadResult } from './loadLoop';
import { startServerProcess, stopServerProcess, type RunningServer } from './serverProcesses';

const CLIENTS = 64;
const SECONDS = Number(process.env.KIVORA_BENCH_SECONDS ?? 10);
const PROCESSES = Number(process.env.KIVORA_BENCH_PROCESSES ?? 4);
/** Processes of the load generator: one alone spends a whole core well below the server's rate. */
const LOAD_PROCESSES = Number(process.env.KIVORA_BENCH_LOAD_PROCESSES ?? 4);
/** Payments spread over many wallets, as in a real wallet, rather than all on a few rows. */
const RECEIVERS = Number(process.env.KIVORA_BENCH_RECEIVERS ?? 5000);
const SCRIPT = path.resolve(import.meta.dirname, '../scripts/test-postgres.sh');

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

async function createDatabase(baseUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  await client.query(`drop database if exists ${name}`);
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function runPgbench(url: string): number {
  const pgbench = pgBin('pgbench');
  execFileSync(pgbench, ['-i', '-q', '-s', '10', url], { stdio: 'ignore' });
  const out = execFileSync(pgbench, ['-N', '-c', String(CLIENTS), '-j', '8', '-T', String(SECONDS), url], {
    encoding: 'utf8',
  });
  const tps = /tps = ([\d.]+)/.exec(out)?.[1];
  if (!tps) throw new Error(`could not read pgbench output:\n${out}`);
  return Number(tps);
}

/** Receiving wallets, written straight into the database: they never sign in. */
async function seedReceivers(database: Database, count: number): Promise<number[]> {
  const now = Date.now();
  const ids: number[] = [];
  await inTransaction(database, async (trx) => {
    for (let start = 0; start < count; start += 500) {
      const size = Math.min(500, count - start);
      const accounts = await trx
        .insertInto('accounts')
        .values(Array.from({ length: size }, () => ({ kind: 'user' as const, code: null, created_at: now })))
        .returning('id')
        .execute();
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
  const base = servers[0]?.url ?? '';
  const ids: number[] = [];
  const cookies: string[] = [];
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
    cookies.push(
      response.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; '),
    );
  }
  const database = await openDatabase(loadConfig(env));
  const receivers = await seedReceivers(database, RECEIVERS);
  for (const id of ids) {
    const row = await database.db
      .selectFrom('users')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await creditAccount(database, Number(row.account_id), 1_000_000 * MICROS_PER_USD, 'bench');
  }
  await database.close();
  return ids.map((id, i) => ({
    url: `${servers[i % servers.length]?.url}/api/dashboard.php`,
    cookie: cookies[i] ?? '',
    body: `{"action":"add_payment","account_type":"user","user_id":${id},"target_user_id":${TARGET_MARK},"amount":1.25,"amount_iqd":1637.5,"method":"bench"}`,
    targets: receivers,
  }));
}

async function benchKivora(env: Record<string, string>, processes: number): Promise<LoadResult> {
  const servers = await Promise.all(Array.from({ length: processes }, () => startServerProcess(env)));
  try {
    const clients = await prepare(servers, env);
    await runLoad(clients, Math.min(2, SECONDS), LOAD_PROCESSES); // warm-up
    return await runLoad(clients, SECONDS, LOAD_PROCESSES);
  } finally {
    await Promise.all(servers.map(stopServerProcess));
  }
}

const show = (r: LoadResult) =>
  `${r.perSecond.toFixed(0)} transfers/s, p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms (${r.requests} requests, ${r.failures} refused)`;

async function main(): Promise<void> {
  const common = {
    KIVORA_SCRYPT_N: '1024',
    KIVORA_LOG_LEVEL: 'warn',
    KIVORA_DEMO_ON_FIRST_START: '0',
    KIVORA_PG_POOL_SIZE: String(Math.ceil(96 / PROCESSES)),
  };
  let cluster: { url: string; dir: string | null };
  if (process.env.KIVORA_TEST_DATABASE_URL)
    cluster = { url: process.env.KIVORA_TEST_DATABASE_URL, dir: null };
  else {
    const out = execFileSync('bash', [SCRIPT, 'start'], {
      encoding: 'utf8',
      env: { ...process.env, KIVORA_TEST_PG_FSYNC: 'on' },
    });
    const url = /KIVORA_TEST_DATABASE_URL=(\S+)/.exec(out)?.[1];
    const dir = /KIVORA_TEST_PG_DIR=(\S+)/.exec(out)?.[1];
    if (!url || !dir) throw new Error(`cluster did not start:\n${out}`);
    cluster = { url, dir };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
  try {
    console.log(
      `add_payment, ${CLIENTS} concurrent clients on loopback, ${SECONDS} s per run, ${os.cpus().length} CPUs`,
    );
    const pgbenchTps = runPgbench(await createDatabase(cluster.url, 'kivora_pgbench'));
    console.log(`pgbench -N -c ${CLIENTS}:            ${pgbenchTps.toFixed(0)} tps`);
    const pgUrl = await createDatabase(cluster.url, 'kivora_bench');
    const onPg = await benchKivora(
      { ...common, DATABASE_URL: pgUrl, KIVORA_DATA_DIR: path.join(dataDir, 'pg') },
      PROCESSES,
    );
    console.log(`PostgreSQL, ${PROCESSES} processes:       ${show(onPg)}`);
    console.log(`ratio to pgbench:               ${(onPg.perSecond / pgbenchTps).toFixed(2)}`);
    const onSqlite = await benchKivora(
      { ...common, DATABASE_URL: '', KIVORA_DATA_DIR: path.join(dataDir, 'sqlite') },
      1,
    );
    console.log(`SQLite, 1 process:              ${show(onSqlite)}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (cluster.dir) execFileSync('bash', [SCRIPT, 'stop', cluster.dir], { stdio: 'inherit' });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
