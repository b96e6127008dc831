// Money under load: 64 devices at once, on each engine, through the real HTTP server.
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { runMoneyWorkload } from './support/moneyWorkload';
import { startServer, type TestServer } from './support/testServer';

describe.each(ENGINES)('concurrent money movements on %s', (engine) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
  });

  it('keeps every balance exact, none negative, the ledger at zero, and refusals without effect', async () => {
    server = await startServer(engine, { KIVORA_PG_POOL_SIZE: '24' });
    const result = await runMoneyWorkload({
      database: server.database,
      config: server.config,
      urls: [server.url],
      clients: 64,
      operationsPerClient: 50,
      seed: engine === 'sqlite' ? 11 : 12,
    });
    expect(result.successes + result.refusals).toBe(3200);
    // The amounts are drawn so that both outcomes are common; a run without either proves little.
    expect(result.successes).toBeGreaterThan(500);
    expect(result.refusals).toBeGreaterThan(200);
  });
});
