// add_payment with and without an Idempotency-Key, in one in-process server: what storing the
// answer with the movement costs. 16 concurrent clients, each paying from its own wallet.
//
//   npx tsx bench/keyedPayment.ts                     # SQLite and a throw-away PostgreSQL
//   KIVORA_BENCH_ENGINES=sqlite npx tsx bench/keyedPayment.ts
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { creditAccount } from '../src/admin/operatorCredit';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { createDatabase, startCluster, stopCluster, type Cluster } from './pgCluster';

const CLIENTS = 16;
const SECONDS = Number(process.env.KIVORA_BENCH_SECONDS ?? 5);
const ENGINES = (process.env.KIVORA_BENCH_ENGINES ?? 'sqlite,postgres').split(',');

interface Payer {
  id: number;
  cookie: string;
}

/**
 * Registers client `i` over HTTP. The index keeps username, phone and email distinct: client 3
 * gets bench3 and a phone ending in 1003.
 */
async function signUp(url: string, i: number): Promise<Payer> {
  const answer = await fetch(`${url}/kivora_api/signup.php`, {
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
  const body = (await answer.json()) as { user: { id: number } };
  // fetch keeps no cookie jar, so the cookies are carried by hand: a header such as `sid=abc;
  // Path=/` is cut to `sid=abc`, and several are joined into one Cookie value.
  const cookie = answer.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { id: body.user.id, cookie };
}

/**
 * Each payer waits for its answer before it pays again, so it has at most one payment in flight.
 * The deadline is checked before sending; a payment begun just ahead of it still finishes and
 * counts.
 */
async function run(url: string, payers: Payer[], keyed: boolean) {
  const latencies: number[] = [];
  const deadline = Date.now() + SECONDS * 1000;
  await Promise.all(
    payers.map(async (payer, i) => {
      // The payers form a ring: 0 pays 1, and 15 pays 0. Each wallet both pays and is paid, so the
      // money circulates instead of draining into one wallet.
      const to = payers[(i + 1) % payers.length] as Payer;
      while (Date.now() < deadline) {
        const headers: Record<string, string> = { 'content-type': 'application/json', cookie: payer.cookie };
        // A new key per payment; a repeated one would ask for the answer already stored, not for
        // another movement.
        if (keyed) headers['idempotency-key'] = randomUUID();
        const started = performance.now();
        const answer = await fetch(`${url}/api/dashboard.php`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            action: 'add_payment',
            account_type: 'user',
            user_id: payer.id,
            target_user_id: to.id,
            amount: 0.01,
          }),
        });
        // Reading the body to its end puts the whole answer inside the measured time.
        await answer.text();
        if (!answer.ok) throw new Error(`add_payment answered ${answer.status}`);
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  // Takes the sorted value at rank q: with 1001 latencies p50 is index 500 and p99 index 990. No
  // latencies at all gives 0.00.
  const at = (q: number) => (latencies[Math.floor(q * (latencies.length - 1))] ?? 0).toFixed(2);
  return `${(latencies.length / SECONDS).toFixed(0).padStart(6)} req/s  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms`;
}

async function benchEngine(engine: string, cluster: Cluster | null) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-keyed-bench-'));
  const env: Record<string, string> = {
    KIVORA_DATA_DIR: dataDir,
    KIVORA_SCRYPT_N: '1024',
    KIVORA_LOG_LEVEL: 'warn',
    DATABASE_URL: '',
  };
  if (cluster) env.DATABASE_URL = await createDatabase(cluster.url, 'kivora_keyed_bench');
  const config = loadConfig(env);
  const database = await openDatabase(config);
  const app = await buildApp({ db: database, config });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const payers: Payer[] = [];
    for (let i = 0; i < CLIENTS; i++) payers.push(await signUp(url, i));
    for (const payer of payers) {
      const row = await database.db
        .selectFrom('users')
        .select('account_id')
        .where('id', '=', payer.id)
        .executeTakeFirstOrThrow();
      // Funded ahead of the first run, because a payment refused for lack of money would end the
      // benchmark.
      await creditAccount(database, Number(row.account_id), 1_000_000_000, 'bench');
    }
    // Alternate, so drift of the machine falls on both alike.
    for (let round = 1; round <= 2; round++) {
      console.log(`${engine.padEnd(8)} round ${round} without key ${await run(url, payers, false)}`);
      console.log(`${engine.padEnd(8)} round ${round} with key    ${await run(url, payers, true)}`);
    }
  } finally {
    // The app closes first, as it was built on this database; the folder goes once both are
    // closed.
    await app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const cluster = ENGINES.includes('postgres') ? startCluster() : null;
try {
  for (const engine of ENGINES) await benchEngine(engine, engine === 'postgres' ? cluster : null);
} finally {
  // Leaves a cluster named by the environment running, since its `dir` is null.
  if (cluster) stopCluster(cluster);
}
