// A closed-loop load generator: each of `concurrency` clients sends one request, waits for
// the answer, and sends the next, for `seconds`. Reports throughput and latency percentiles.
import { Agent, request } from 'undici';

export interface LoadResult {
  requests: number;
  failures: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface LoadClient {
  url: string;
  cookie: string;
  body: () => string;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

export async function runLoad(clients: LoadClient[], seconds: number): Promise<LoadResult> {
  const agent = new Agent({ connections: clients.length, pipelining: 1, keepAliveTimeout: 30_000 });
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const response = await request(client.url, {
          method: 'POST',
          dispatcher: agent,
          headers: { 'content-type': 'application/json', cookie: client.cookie },
          body: client.body(),
        });
        const answer = (await response.body.json()) as { success?: unknown };
        latencies.push(performance.now() - t0);
        if (answer.success !== true) failures++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  await agent.close();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / elapsed,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}
