// A closed-loop load generator: each of the clients sends one request, waits for the answer,
// and sends the next, for `seconds`. The clients are spread over several load processes
// (`loadWorker.ts`) so that the generator's own CPU does not cap the figures it reports.
import { fork } from 'node:child_process';
import path from 'node:path';
import { Agent, request } from 'undici';

export interface LoadResult {
  requests: number;
  failures: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** When the first client started and the last one stopped (ms since the epoch). */
  startedAt: number;
  endedAt: number;
}

/** Where a client's body holds this text, each request puts a random entry of `targets` instead. */
export const TARGET_MARK = '"%TARGET%"';

export interface LoadClient {
  url: string;
  /** POST with `body` unless GET, whose `url` then carries the query. */
  method?: 'GET' | 'POST';
  cookie: string;
  body: string;
  targets: number[];
}

/** What one load process measured. */
export interface LoadShare {
  latencies: number[];
  failures: number;
  seconds: number;
  startedAt: number;
  endedAt: number;
}

const WORKER = path.resolve(import.meta.dirname, 'loadWorker.ts');

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/** Runs `clients` in this process for `seconds`. */
export async function runClientsHere(clients: LoadClient[], seconds: number): Promise<LoadShare> {
  const agent = new Agent({ connections: clients.length, pipelining: 1, keepAliveTimeout: 30_000 });
  const latencies: number[] = [];
  let failures = 0;
  const startedAt = Date.now();
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    clients.map(async (client) => {
      const [head, tail] = client.body.split(TARGET_MARK);
      while (performance.now() < deadline) {
        const body =
          tail === undefined
            ? client.body
            : `${head}${client.targets[Math.floor(Math.random() * client.targets.length)]}${tail}`;
        const t0 = performance.now();
        const response = await request(
          client.url,
          client.method === 'GET'
            ? { method: 'GET', dispatcher: agent, headers: { cookie: client.cookie } }
            : {
                method: 'POST',
                dispatcher: agent,
                headers: { 'content-type': 'application/json', cookie: client.cookie },
                body,
              },
        );
        const answer = (await response.body.json()) as { success?: unknown };
        latencies.push(performance.now() - t0);
        if (answer.success !== true) failures++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  await agent.close();
  return { latencies, failures, seconds: elapsed, startedAt, endedAt: Date.now() };
}

interface LoadProcess {
  /** Starts the clients; resolves with what they measured. */
  run(clients: LoadClient[], seconds: number): Promise<LoadShare>;
}

/** Forks one load process; resolves once it is loaded and waiting for its clients. */
function startLoadProcess(): Promise<LoadProcess> {
  return new Promise((resolveReady, rejectReady) => {
    const child = fork(WORKER, [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let answer: { resolve: (share: LoadShare) => void; reject: (error: Error) => void } | null = null;
    const fail = (error: Error) => (answer ? answer.reject(error) : rejectReady(error));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`load process exited with ${code} before answering`)));
    child.on('message', (message: 'ready' | LoadShare) => {
      if (message === 'ready') {
        resolveReady({
          run: (clients, seconds) =>
            new Promise((resolve, reject) => {
              answer = { resolve, reject };
              child.send({ clients, seconds });
            }),
        });
        return;
      }
      child.removeAllListeners('exit');
      child.kill();
      answer?.resolve(message);
    });
  });
}

export async function runLoad(
  clients: LoadClient[],
  seconds: number,
  processes: number,
): Promise<LoadResult> {
  const groups = Array.from({ length: Math.min(processes, clients.length) }, (_, k) =>
    clients.filter((_c, i) => i % processes === k),
  );
  // All processes are loaded before any client starts, so their windows coincide.
  const loaders = await Promise.all(groups.map(() => startLoadProcess()));
  const shares = await Promise.all(groups.map((group, k) => (loaders[k] as LoadProcess).run(group, seconds)));
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures: shares.reduce((sum, s) => sum + s.failures, 0),
    perSecond: shares.reduce((sum, s) => sum + s.latencies.length / s.seconds, 0),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    startedAt: Math.min(...shares.map((s) => s.startedAt)),
    endedAt: Math.max(...shares.map((s) => s.endedAt)),
  };
}
