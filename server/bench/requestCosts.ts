// Server CPU per request of the everyday reads and of sign-in, on one server process of each
// engine: `summary` (the wallet screen) with 64 concurrent clients, and sign-in one after
// another (each is mostly its password hash, at the bench's lowered scrypt cost; the sign-in
// rate limit allows a few hundred a minute from one address). The chat poll has its own
// benchmark (chatPoll.ts).
//
//   npx tsx bench/requestCosts.ts
//   KIVORA_BENCH_ENGINES=sqlite KIVORA_BENCH_SECONDS=20 npx tsx bench/requestCosts.ts
//   KIVORA_BENCH_CPU_PROFILE=folder npx tsx bench/requestCosts.ts   # node --cpu-prof of the server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { creditAccount } from '../src/admin/operatorCredit';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { MICROS_PER_USD } from '../src/money/amount';
import { runLoad, type LoadClient } from './loadLoop';
import { createDatabase, startCluster, stopCluster, type Cluster } from './pgCluster';
import { cpuMicros } from './processCpu';
import { startServerProcess, stopServerProcess, type RunningServer } from './serverProcesses';

const CLIENTS = 64;
const SECONDS = Number(process.env.KIVORA_BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.KIVORA_BENCH_RUNS ?? 3);
const SIGN_INS = 200;
const ENGINES = (process.env.KIVORA_BENCH_ENGINES ?? 'postgres,sqlite').split(',');
/**
 * runLoad deals the clients out in turn: 64 over 4 processes is 16 each.
 */
const LOAD_PROCESSES = Number(process.env.KIVORA_BENCH_LOAD_PROCESSES ?? 4);
/** Entries in each wallet's summary. */
const PAYMENTS_PER_USER = 20;
const CPU_PROFILE = process.env.KIVORA_BENCH_CPU_PROFILE;

/**
 * Success is read from the answer's `success` field, not from the HTTP status, and a refusal
 * throws, so preparation and the sign-in loop stop at the first one. Yields the cookies the answer
 * set, or the one passed in when it set none.
 */
async function post(url: string, body: object, cookie = '') {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: unknown; user?: { id: number } };
  if (answer.success !== true) throw new Error(`${JSON.stringify(body)} refused: ${JSON.stringify(answer)}`);
  const set = response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { answer, cookie: set || cookie };
}

/** Users with a funded wallet and a few payments each, so the summary lists entries. */
async function prepare(server: RunningServer, env: Record<string, string>) {
  const users: { id: number; cookie: string }[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const { answer, cookie } = await post(`${server.url}/kivora_api/signup.php`, {
      name: `Cost Bench ${i}`,
      username: `costbench${i}`,
      phone: `+964 750 700 ${String(1000 + i)}`,
      email: `costbench${i}@example.com`,
      password: 'bench-pass',
    });
    users.push({ id: Number(answer.user?.id), cookie });
  }
  // Sign-up goes through the server, but the credit is made from this process, on the database
  // that the server's own `env` names. The accounts must exist by then, and the money must be
  // there before the payments below.
  const database = await openDatabase(loadConfig(env));
  for (const user of users) {
    const row = await database.db
      .selectFrom('users')
      .select('account_id')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    await creditAccount(database, Number(row.account_id), 1000 * MICROS_PER_USD, 'bench');
  }
  await database.close();
  // In round n user i pays user i + 1 + n, wrapping at 64: user 0 pays user 1 first and user 20
  // last, never itself. Over 20 rounds each wallet spends 20 × 1.25 = 25. A round starts once the
  // one before is answered, so a wallet has one payment of its own in flight.
  for (let n = 0; n < PAYMENTS_PER_USER; n++) {
    await Promise.all(
      users.map((user, i) =>
        post(
          `${server.url}/api/dashboard.php`,
          {
            action: 'add_payment',
            account_type: 'user',
            user_id: user.id,
            target_user_id: users[(i + 1 + n) % CLIENTS]?.id,
            amount: 1.25,
            method: 'bench',
          },
          user.cookie,
        ),
      ),
    );
  }
  return users;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Three runs give the middle one; an even
 * count gives the upper of the middle two, and none gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function benchEngine(name: string, env: Record<string, string>): Promise<void> {
  // The profile folder is made absolute here because the server is started in a working directory
  // of its own.
  const server = await startServerProcess(
    env,
    CPU_PROFILE ? { nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROFILE)}`] } : {},
  );
  try {
    const users = await prepare(server, env);
    const pid = server.serverPid();
    const summary: LoadClient[] = users.map((user) => ({
      url: `${server.url}/api/dashboard.php?action=summary&account_type=user&user_id=${user.id}`,
      method: 'GET',
      cookie: user.cookie,
      body: '',
      targets: [],
    }));
    await runLoad(summary, Math.min(2, SECONDS), LOAD_PROCESSES); // warm-up
    const summaryCpu: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // CPU is the difference of two readings of the server's pid, so start-up, preparation and
      // the load processes stay out of it. 5 s of CPU over 10,000 requests would be 500 µs each.
      // PostgreSQL works in processes of its own, which are not counted.
      const before = cpuMicros(pid);
      const result = await runLoad(summary, SECONDS, LOAD_PROCESSES);
      const perRequest = (cpuMicros(pid) - before) / result.requests;
      summaryCpu.push(perRequest);
      console.log(
        `  ${name} summary run ${run}: ${result.perSecond.toFixed(0)}/s, p99 ${result.p99Ms.toFixed(1)} ms, ` +
          `${perRequest.toFixed(0)} µs CPU/request (${result.failures} refused, load average ${os.loadavg()[0]?.toFixed(1)})`,
      );
    }
    // The counter moves in steps of 10,000 µs, so over 200 sign-ins the average resolves to 50 µs.
    const before = cpuMicros(pid);
    for (let n = 0; n < SIGN_INS; n++) {
      await post(`${server.url}/kivora_api/login.php`, { username: 'costbench0', password: 'bench-pass' });
    }
    const signIn = (cpuMicros(pid) - before) / SIGN_INS;
    console.log(
      `${name}: summary ${median(summaryCpu).toFixed(0)} µs CPU/request (median of ${RUNS}); ` +
        `sign-in ${signIn.toFixed(0)} µs CPU/request (${SIGN_INS} in a row, scrypt N=${env.KIVORA_SCRYPT_N}); ` +
        `load average ${os.loadavg()[0]?.toFixed(1)}`,
    );
  } finally {
    // Node writes the CPU profile when the process exits, so the server is asked to end and waited
    // for; main deletes its data folder afterwards.
    await stopServerProcess(server);
  }
}

/**
 * PostgreSQL runs first whatever order the list has, and SQLite starts after it has finished, so
 * the two don't compete for the CPU.
 */
async function main(): Promise<void> {
  const common = { KIVORA_SCRYPT_N: '1024', KIVORA_LOG_LEVEL: 'warn', KIVORA_DEMO_ON_FIRST_START: '0' };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-costs-'));
  let cluster: Cluster | null = null;
  try {
    if (ENGINES.includes('postgres')) {
      cluster = startCluster();
      // Dropped and made anew, so usernames such as costbench0 are free again on a cluster that
      // outlives the run.
      const url = await createDatabase(cluster.url, 'kivora_costs_bench');
      await benchEngine('PostgreSQL', {
        ...common,
        DATABASE_URL: url,
        KIVORA_DATA_DIR: path.join(dataDir, 'pg'),
      });
    }
    if (ENGINES.includes('sqlite')) {
      await benchEngine('SQLite', {
        ...common,
        DATABASE_URL: '',
        KIVORA_DATA_DIR: path.join(dataDir, 'sqlite'),
      });
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (cluster) stopCluster(cluster);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
