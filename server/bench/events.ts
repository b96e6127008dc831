// Live events: how soon a committed payment reaches a stream on another server process, and
// how many idle streams one process holds, with its memory.
//
//   npm run bench                                  # throw-away cluster
//   KIVORA_BENCH_PAYMENTS=1000 KIVORA_BENCH_STREAMS=20000 npx tsx bench/events.ts
//   KIVORA_TEST_DATABASE_URL=postgres://… npx tsx bench/events.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { creditAccount } from '../src/admin/operatorCredit';
import { usdToMicro } from '../src/money/amount';
import { createDatabase, startCluster, stopCluster, type Cluster } from './pgCluster';
import { startServerProcess, stopServerProcess, type RunningServer } from './serverProcesses';

/**
 * Runs two server processes on one database and times how balance events cross between them, then
 * loads one of them with idle streams. The latency part comes first, so its timings are taken
 * before thousands of streams are open. Both parts sign up users through the API, credit the payer
 * directly in the database and then send ordinary payments. All times are taken in this process
 * with one clock, so no clocks have to be compared across processes.
 */
const PAYMENTS = Number(process.env.KIVORA_BENCH_PAYMENTS ?? 500);
const STREAMS = Number(process.env.KIVORA_BENCH_STREAMS ?? 10_000);
/** Accounts the idle streams belong to (each opens STREAMS / ACCOUNTS of them, as devices would). */
const ACCOUNTS = 100;

interface Signed {
  id: number;
  cookie: string;
}

/**
 * Does not judge the answer: callers check success themselves. The cookie sent is handed back when
 * the answer sets no new one.
 */
async function post(
  url: string,
  body: object,
  cookie = '',
): Promise<{ answer: Record<string, unknown>; cookie: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  const set = response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { answer, cookie: set || cookie };
}

/**
 * n must be unique within the database, as username, email and phone are built from it. It is
 * padded to six digits, so 1 gives 000001 and 1000 gives 001000. The latency part uses 1 and 2,
 * the stream part 999 and from 1000 up.
 */
async function signUp(url: string, n: number): Promise<Signed> {
  const { answer, cookie } = await post(`${url}/kivora_api/signup.php`, {
    name: `Events Bench ${n}`,
    username: `eventsbench${n}`,
    phone: `+964 750 8${String(n).padStart(6, '0')}`,
    email: `eventsbench${n}@example.com`,
    password: 'bench-pass',
  });
  if (answer.success !== true) throw new Error(`signup refused: ${JSON.stringify(answer)}`);
  return { id: (answer.user as { id: number }).id, cookie };
}

/**
 * An open stream holds its socket for good, so a cap on sockets would leave later streams waiting
 * in the queue. Sockets are not kept for reuse.
 */
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/** Opens a stream; `onData` sees each balance event's arrival time. */
function openStream(url: string, cookie: string, onEvent: () => void): Promise<http.ClientRequest> {
  // Resolves once the server has answered 200, not at the first event, so the caller knows the
  // stream is accepted. It goes on calling onEvent afterwards.
  return new Promise((resolve, reject) => {
    const request = http.get(`${url}/api/events`, { agent, headers: { cookie } });
    // The listener stays for the stream's whole life. An error after the promise has settled
    // changes nothing, but without a listener it would end the process.
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200) return reject(new Error(`stream refused: ${response.statusCode}`));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // Chunks without a balance event are passed over, so anything else the stream carries is
        // not counted.
        if (chunk.includes('"type":"balance"')) onEvent();
      });
      resolve(request);
    });
  });
}

/**
 * Expects ascending values. For 500 of them p99 is index 495, p50 index 250. The min keeps p = 100
 * on the last element, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

function rssMiB(pid: number): number {
  // Linux reports VmRSS in kB, so 204800 becomes 200 MiB. If the line is missing the result is
  // NaN, not 0.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 'NaN');
  return kb / 1024;
}

async function credit(env: Record<string, string>, userIds: number[]): Promise<void> {
  const database = await openDatabase(loadConfig(env));
  try {
    for (const id of userIds) {
      const row = await database.db
        .selectFrom('users')
        .select('account_id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Far more than the payments of 0.01 use up: 500 of them come to 5 USD.
      await creditAccount(database, Number(row.account_id), usdToMicro('1000000'), 'bench');
    }
  } finally {
    await database.close();
  }
}

/** Payments through B, one at a time, each timed from its answer to its event on A's stream. */
async function latency(a: RunningServer, b: RunningServer, env: Record<string, string>): Promise<void> {
  const payer = await signUp(b.url, 1);
  const payee = await signUp(b.url, 2);
  await credit(env, [payer.id]);
  let arrived: (() => void) | null = null;
  // The payee signed up on B but listens on A, so the session has to be valid in both. The
  // callback looks up arrived when an event comes, and so settles the promise of the payment then
  // under way.
  const stream = await openStream(a.url, payee.cookie, () => arrived?.());
  const fromSend: number[] = [];
  const fromAnswer: number[] = [];
  for (let i = 0; i < PAYMENTS; i++) {
    // Set up before the payment is sent, because the event can arrive ahead of the answer and
    // would otherwise be missed.
    const event = new Promise<number>((resolve) => (arrived = () => resolve(performance.now())));
    const sent = performance.now();
    const { answer } = await post(
      `${b.url}/api/dashboard.php`,
      {
        action: 'add_payment',
        account_type: 'user',
        user_id: payer.id,
        target_user_id: payee.id,
        amount: 0.01,
        amount_iqd: 13.1,
        method: 'bench',
      },
      payer.cookie,
    );
    const answered = performance.now();
    if (answer.success !== true) throw new Error(`payment refused: ${JSON.stringify(answer)}`);
    // The next payment waits for this event, so an event cannot be counted for a later payment.
    // Sent at 100, event at 104 and answer at 105 give 4 ms from sending and -1 ms from the
    // answer.
    const at = await event;
    fromSend.push(at - sent);
    // Negative when the event reached the stream before the payer had its answer.
    fromAnswer.push(at - answered);
  }
  stream.destroy();
  const f = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`;
  };
  console.log(
    `event latency, payment through process B, stream on process A (${PAYMENTS} payments one at a time): ` +
      `from the payer receiving its answer (sent after the commit; negative: the event came first) ${f(fromAnswer)}; from sending the payment ${f(fromSend)}`,
  );
}

/** STREAMS idle streams on one process; then one payment to each account reaches all of them. */
async function idleStreams(server: RunningServer, env: Record<string, string>): Promise<void> {
  const accounts: Signed[] = [];
  for (let i = 0; i < ACCOUNTS; i++) accounts.push(await signUp(server.url, 1000 + i));
  const payer = await signUp(server.url, 999);
  await credit(env, [payer.id]);
  // Read after the sign-ups and the credit, so their memory belongs to the baseline and not to the
  // streams.
  const before = rssMiB(server.serverPid());
  let events = 0;
  const streams: http.ClientRequest[] = [];
  // Streams are dealt out in blocks: 10,000 over 100 accounts is 100 each, so stream 250 belongs
  // to account 2. Rounding up keeps the index in range; with 250 streams the blocks are 3 long and
  // accounts from 84 on get none.
  const perAccount = Math.ceil(STREAMS / ACCOUNTS);
  const opening = performance.now();
  // A batch must be fully open before the next begins, so at most 200 connections are being set up
  // at once.
  for (let i = 0; i < STREAMS; i += 200) {
    const batch = [];
    for (let j = i; j < Math.min(STREAMS, i + 200); j++) {
      const account = accounts[Math.floor(j / perAccount)] as Signed;
      batch.push(openStream(server.url, account.cookie, () => (events += 1)));
    }
    streams.push(...(await Promise.all(batch)));
  }
  const openSeconds = (performance.now() - opening) / 1000;
  // Gives the server three seconds to settle after the last stream opens, before its memory is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  if (typeof global.gc === 'function') global.gc();
  const held = rssMiB(server.serverPid());
  // The clock starts before the first payment, so the fan-out time includes sending the 100
  // payments one after another.
  const delivered = performance.now();
  for (const account of accounts) {
    const { answer } = await post(
      `${server.url}/api/dashboard.php`,
      {
        action: 'add_payment',
        account_type: 'user',
        user_id: payer.id,
        target_user_id: account.id,
        amount: 0.01,
        amount_iqd: 13.1,
        method: 'bench',
      },
      payer.cookie,
    );
    if (answer.success !== true) throw new Error(`payment refused: ${JSON.stringify(answer)}`);
  }
  // Gives up after 30 s so that a lost event cannot hang the benchmark; the printed count then
  // falls short of the number of streams.
  while (events < streams.length && performance.now() - delivered < 30_000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const fanOutMs = performance.now() - delivered;
  for (const stream of streams) stream.destroy();
  // Memory per stream is the growth shared out: from 80 to 480 MiB with 10,000 streams is 41.0 KiB
  // each.
  console.log(
    `idle streams: ${streams.length} open on one process (opened in ${openSeconds.toFixed(1)} s); ` +
      `server RSS ${before.toFixed(0)} MiB before, ${held.toFixed(0)} MiB holding them ` +
      `(${(((held - before) * 1024) / streams.length).toFixed(1)} KiB a stream); ` +
      `${ACCOUNTS} payments reached ${events} of them in ${fanOutMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  // The connection limits follow STREAMS, with 1000 to spare for sign-ups and payments: 10,000
  // streams give a limit of 11,000.
  const common = {
    KIVORA_SCRYPT_N: '1024',
    KIVORA_LOG_LEVEL: 'warn',
    KIVORA_DEMO_ON_FIRST_START: '0',
    KIVORA_MAX_CONNECTIONS: String(STREAMS + 1000),
    // Every stream comes from this one loopback address.
    KIVORA_MAX_CONNECTIONS_PER_ADDRESS: String(STREAMS + 1000),
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-events-bench-'));
  let cluster: Cluster | null = null;
  try {
    console.log(`live events, ${os.availableParallelism()} CPUs`);
    let base = process.env.KIVORA_TEST_DATABASE_URL;
    // With an existing database address cluster stays null, so the finally block does not stop a
    // cluster this run did not start.
    if (!base) {
      cluster = startCluster();
      base = cluster.url;
    }
    const url = await createDatabase(base, 'kivora_events_bench');
    const env = { ...common, DATABASE_URL: url, KIVORA_DATA_DIR: path.join(dataDir, 'pg') };
    // Both processes get the same settings, and so the same database, which is what lets a payment
    // on one reach a stream on the other.
    const [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    try {
      await latency(a, b, env);
      await idleStreams(a, env);
    } finally {
      // The servers are stopped here, before the outer finally block removes their data folder and
      // stops the cluster they are connected to.
      await Promise.all([stopServerProcess(a), stopServerProcess(b)]);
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
