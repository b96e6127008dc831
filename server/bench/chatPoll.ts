// The chat thread's poll: every open thread reads its messages (`open_merchant_chat`) every
// 3 seconds, so the polls one server process answers per second decide how many open threads
// it holds. 64 concurrent clients on loopback, each polling its own thread of 200 messages,
// against one server process on SQLite and on PostgreSQL.
//
//   npm run bench                       # throw-away cluster, three runs of each engine
//   KIVORA_BENCH_SECONDS=20 KIVORA_BENCH_RUNS=5 npm run bench
//   KIVORA_BENCH_ENGINES=sqlite npm run bench
//   KIVORA_BENCH_CPU_PROFILE=folder npm run bench          # node --cpu-prof of each server
//   KIVORA_TEST_DATABASE_URL=postgres://… npm run bench   # an existing cluster
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { runLoad, type LoadClient, type LoadResult } from './loadLoop';
import { createDatabase, startCluster, stopCluster, type Cluster } from './pgCluster';
import { cpuMicros } from './processCpu';
import { startServerProcess, stopServerProcess, type RunningServer } from './serverProcesses';

/**
 * Measures how fast one server process answers a fixed read request, and turns that rate into a
 * number of open threads. For an engine, benchEngine starts a server, prepare creates accounts and
 * threads through the API and writes the messages straight into the database, and one checked poll
 * shows that they are visible. After a warm-up come the measured windows, with the server's CPU
 * time read around each. The engines run one after the other, and the first server is stopped
 * before the second starts.
 */
const CLIENTS = 64;
/**
 * Used both to fill the threads and to check the first answer, so the two stay in step.
 */
const MESSAGES_PER_THREAD = 200;
/** How often an open thread polls. */
const POLL_SECONDS = 3;
const SECONDS = Number(process.env.KIVORA_BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.KIVORA_BENCH_RUNS ?? 3);
const ENGINES = (process.env.KIVORA_BENCH_ENGINES ?? 'postgres,sqlite').split(',');
const LOAD_PROCESSES = Number(process.env.KIVORA_BENCH_LOAD_PROCESSES ?? 4);
const CPU_PROFILE = process.env.KIVORA_BENCH_CPU_PROFILE;

/** The answer fields this benchmark reads. */
interface Answer {
  /**
   * All fields are optional because one shape covers the answers to sign-up, thread opening and
   * polling.
   */
  success?: unknown;
  user?: { id: number };
  thread?: { id: number };
  messages?: unknown[];
}

/**
 * For set-up and the check, not for the load. A refused request throws, so a failed preparation
 * stops the benchmark instead of giving figures for error answers.
 */
async function post(url: string, body: object, cookie = ''): Promise<{ answer: Answer; cookie: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Answer;
  // The answer's own success field decides, not the HTTP status.
  if (answer.success !== true) throw new Error(`${JSON.stringify(body)} refused: ${JSON.stringify(answer)}`);
  const set = response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  // An answer that sets no cookie hands back the one sent, so the caller's session carries on.
  return { answer, cookie: set || cookie };
}

/** A message of a length people write, different in every row. */
const messageText = (thread: number, n: number) =>
  `Message ${n} in thread ${thread}: I sent a top-up request of ${(n * 2500) % 97_000} IQD, please check.`;

/** One merchant and the clients' users, each with a thread of 200 messages already read by both sides. */
async function prepare(server: RunningServer, env: Record<string, string>): Promise<LoadClient[]> {
  const merchant = await post(`${server.url}/api/auth.php`, {
    action: 'merchant_signup',
    first_name: 'Bench',
    last_name: 'Shop',
    email: 'bench.shop@example.com',
    phone: '+964 770 900 0001',
    password: 'bench-pass',
  });
  const merchantId = Number(merchant.answer.user?.id);
  const users: { id: number; cookie: string; threadId: number }[] = [];
  // The index keeps usernames, emails and phones distinct; the phone endings run from 1000 to
  // 1063.
  for (let i = 0; i < CLIENTS; i++) {
    const signup = await post(`${server.url}/kivora_api/signup.php`, {
      name: `Chat Bench ${i}`,
      username: `chatbench${i}`,
      phone: `+964 750 900 ${String(1000 + i)}`,
      email: `chatbench${i}@example.com`,
      password: 'bench-pass',
    });
    const id = Number(signup.answer.user?.id);
    // Sent with the new user's own cookie, since the thread is opened on that user's behalf. The
    // server creates the thread row; the messages alone are inserted directly.
    const opened = await post(
      `${server.url}/api/dashboard.php`,
      { action: 'open_merchant_thread', account_type: 'user', user_id: id, merchant_id: merchantId },
      signup.cookie,
    );
    users.push({ id, cookie: signup.cookie, threadId: Number(opened.answer.thread?.id) });
  }
  // Connects to the database the running server uses. The finally block closes it before the load
  // begins, so this connection takes no part in the measurement.
  const database = await openDatabase(loadConfig(env));
  try {
    const now = Date.now();
    for (const user of users) {
      // One insert writes a whole thread, oldest message first: message 0 is dated 200 s ago and
      // message 199 1 s ago. Even numbers come from the user, odd ones from the merchant. With
      // read_at set, no message is left unread.
      await database.db
        .insertInto('chat_messages')
        .values(
          Array.from({ length: MESSAGES_PER_THREAD }, (_, n) => ({
            thread_id: user.threadId,
            sender_type: n % 2 === 0 ? ('user' as const) : ('merchant' as const),
            message: messageText(user.threadId, n),
            created_at: now - (MESSAGES_PER_THREAD - n) * 1000,
            read_at: now,
          })),
        )
        .execute();
    }
  } finally {
    await database.close();
  }
  // The body is the same for each poll of a client, so there are no targets to fill in.
  return users.map((user) => ({
    url: `${server.url}/api/dashboard.php`,
    cookie: user.cookie,
    body: JSON.stringify({
      action: 'open_merchant_chat',
      account_type: 'user',
      user_id: user.id,
      thread_id: user.threadId,
    }),
    targets: [],
  }));
}

interface RunFigures extends LoadResult {
  cpuMicrosPerPoll: number;
}

/** "median (min–max)" of the runs. */
function spread(values: number[], digits = 0): string {
  // Sorts a copy by number, leaving the caller's order alone. With an even count the upper middle
  // value is the median: 900 and 1000 print as "1000 (900–1000)".
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? Number.NaN).toFixed(digits);
  return `${f(sorted[Math.floor(sorted.length / 2)])} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

/**
 * The database behind env must be new, because prepare signs up fixed names and emails that a
 * second call on the same data would repeat.
 */
async function benchEngine(label: string, env: Record<string, string>): Promise<void> {
  const nodeArgs = CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROFILE)}`] : [];
  const server = await startServerProcess(env, { nodeArgs });
  const runs: RunFigures[] = [];
  try {
    const clients = await prepare(server, env);
    // Sends exactly the request that the first load client will repeat, with its body and cookie.
    // If it does not bring back the full 200 messages, the windows would time a smaller answer, so
    // the run stops here.
    const check = await post(clients[0]?.url ?? '', JSON.parse(clients[0]?.body ?? '{}'), clients[0]?.cookie);
    if (check.answer.messages?.length !== MESSAGES_PER_THREAD) throw new Error('the thread is not seeded');
    await runLoad(clients, Math.min(2, SECONDS), LOAD_PROCESSES); // warm-up
    for (let i = 1; i <= RUNS; i++) {
      const before = cpuMicros(server.serverPid());
      const run = await runLoad(clients, SECONDS, LOAD_PROCESSES);
      // The counter is cumulative, so the reading from before the window is taken off: 9,000,000
      // µs over 30,000 polls is 300 µs per poll.
      const figures = { ...run, cpuMicrosPerPoll: (cpuMicros(server.serverPid()) - before) / run.requests };
      runs.push(figures);
      console.log(
        `  run ${i}: ${run.perSecond.toFixed(0)} polls/s, p50 ${run.p50Ms.toFixed(1)} ms, ` +
          `p99 ${run.p99Ms.toFixed(1)} ms, ${figures.cpuMicrosPerPoll.toFixed(0)} µs CPU/poll ` +
          `(${run.requests} polls, ${run.failures} refused)`,
      );
    }
  } finally {
    // Also reached when preparation or the check fails, so no server outlives its engine's turn.
    await stopServerProcess(server);
  }
  // These rates are also scaled into threads: a thread polls once in 3 s, so 2,000 polls/s hold
  // 6,000 open threads.
  const perSecond = runs.map((r) => r.perSecond);
  console.log(
    `${label}, 1 server process: ${spread(perSecond)} polls/s, p99 ${spread(
      runs.map((r) => r.p99Ms),
      1,
    )} ms, CPU ${spread(runs.map((r) => r.cpuMicrosPerPoll))} µs/poll; ` +
      `open threads held at one poll per ${POLL_SECONDS} s: ${spread(perSecond.map((p) => p * POLL_SECONDS))}`,
  );
}

async function main(): Promise<void> {
  const common = { KIVORA_SCRYPT_N: '1024', KIVORA_LOG_LEVEL: 'warn', KIVORA_DEMO_ON_FIRST_START: '0' };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-chat-bench-'));
  // Stays null when PostgreSQL is not selected or did not start, and then there is nothing to stop
  // at the end.
  let cluster: Cluster | null = null;
  try {
    console.log(
      `open_merchant_chat, ${CLIENTS} concurrent clients on loopback, each polling a thread of ` +
        `${MESSAGES_PER_THREAD} messages, ${RUNS} runs of ${SECONDS} s, ${os.availableParallelism()} CPUs; ` +
        `figures are median (min–max)`,
    );
    if (ENGINES.includes('postgres')) {
      cluster = startCluster();
      const url = await createDatabase(cluster.url, 'kivora_chat_bench');
      await benchEngine('PostgreSQL', {
        ...common,
        DATABASE_URL: url,
        KIVORA_DATA_DIR: path.join(dataDir, 'pg'),
      });
    }
    if (ENGINES.includes('sqlite')) {
      const folder = path.join(dataDir, 'sqlite');
      fs.mkdirSync(folder, { recursive: true });
      await benchEngine('SQLite', { ...common, DATABASE_URL: '', KIVORA_DATA_DIR: folder });
    }
  } finally {
    // benchEngine has already stopped its server, so the folder is no longer in use. It goes
    // before the cluster is stopped.
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (cluster) stopCluster(cluster);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
