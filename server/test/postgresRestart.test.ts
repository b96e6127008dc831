// The server through a crash of PostgreSQL itself: the postmaster is killed (SIGKILL) under
// load and started again. The server process must live on, answer what fails meanwhile with
// a JSON "busy", be back within seconds, and have lost no operation it acknowledged.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess, stopServerProcess, type RunningServer } from '../bench/serverProcesses';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { DATABASE_BUSY } from '../src/db/sqliteBusy';
import { prepareHolders, runCrashClients } from './support/crashWorkload';
import { ledgerState } from './support/ledgerChecks';
import { POSTGRES_BIN, startOwnPostgres, type OwnPostgres } from './support/ownPostgres';

/**
 * Outages per run of the test, for each of the two kinds.
 */
const CRASHES = 3;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

if (!POSTGRES_BIN) console.warn('Skipping the PostgreSQL crash test: initdb and pg_ctl are not installed.');

type Outage = 'a crash (SIGKILL of the postmaster)' | 'a fast restart';
const OUTAGES: Outage[] = ['a crash (SIGKILL of the postmaster)', 'a fast restart'];

describe.skipIf(!POSTGRES_BIN).each(OUTAGES)('the server through %s of PostgreSQL', (outage) => {
  // Filled in as the test gets on, so that `afterAll` can clean up after a failure at any step.
  let cluster: OwnPostgres | undefined;
  let server: RunningServer | undefined;
  let database: Database | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-pgcrash-'));

  afterAll(async () => {
    // The server goes before the cluster it is connected to, and the data directory last, when
    // nothing writes to it any more.
    if (server) await stopServerProcess(server);
    await database?.close();
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('lives on, answers 503 meanwhile, recovers within seconds and keeps every acknowledged move', async () => {
    cluster = startOwnPostgres();
    // Shared by the server process and `loadConfig`, so the test's own connections open the
    // database the server uses.
    const env = {
      DATABASE_URL: cluster.url,
      KIVORA_DATA_DIR: dataDir,
      KIVORA_SCRYPT_N: '1024',
      KIVORA_DEMO_ON_FIRST_START: '0',
    };
    server = await startServerProcess(env);
    const config = loadConfig(env);
    const setup = await openDatabase(config);
    const { holders, productId } = await prepareHolders(setup, config, [server.url], 8);
    // The test's own connections would only see the crash too: closed until the check.
    await setup.close();

    const recoveries: number[] = [];
    // Started without `await`, so that the outages run alongside the clients below.
    const crashing = (async () => {
      for (let k = 0; k < CRASHES; k++) {
        // A random 600 to 1200 ms lets each outage hit the load at a different point.
        await pause(600 + Math.random() * 600);
        if (outage === 'a fast restart') cluster.restartFast();
        else {
          cluster.crash();
          // Keeps the database down for a while, so that requests arrive with nothing to answer
          // them.
          await pause(300);
          await cluster.start();
        }
        // Counted from the moment PostgreSQL is up again: this measures how fast the server gets
        // back to it, not how long the database takes to start.
        const started = Date.now();
        for (;;) {
          // A failed request counts as "not yet back", like a status other than success, and is
          // tried again 50 ms later.
          const probe = await fetch(`${server.url}/api/dashboard.php?action=get_exchange_rate`).catch(
            () => null,
          );
          if (probe?.ok) break;
          // Ends the loop if the server stays away; the stricter 5 seconds are checked afterwards,
          // on the slowest recovery.
          if (Date.now() - started > 10_000) throw new Error('The server did not recover within 10 s.');
          await pause(50);
        }
        recoveries.push(Date.now() - started);
      }
      // Lets the load run on for half a second after the last recovery.
      await pause(500);
    })();
    // Resolves whether `crashing` succeeds or fails, so the clients stop in both cases. The error
    // itself surfaces at `await crashing`.
    const settled = crashing.then(
      () => undefined,
      () => undefined,
    );
    const operations = await runCrashClients({ holders, productId, clients: 16, seed: 9, until: settled });
    await crashing;

    // Node sets one of these two when a child process ends, by exit or by signal; both null means
    // it is still running.
    expect(server.process.exitCode).toBeNull();
    expect(server.process.signalCode).toBeNull();
    expect(Math.max(...recoveries)).toBeLessThan(5_000);
    console.log(`recovery after ${outage}, each time (ms): ${recoveries.join(', ')}`);

    database = await openDatabase(config);
    const entries = await database.db
      .selectFrom('ledger_entries')
      .select(['id', 'amount', 'kind', 'reference'])
      .execute();
    // Moves are found by amount and purchases by reference. For moves this works only if the
    // workload gives each its own amount; with a repeated one, a lost move could hide behind its
    // twin.
    const amounts = new Set(entries.map((e) => Number(e.amount)));
    const references = new Set(entries.map((e) => e.reference));
    // Only acknowledged operations are judged. One that was refused or got no clear answer may be
    // in the ledger or not.
    const lost = operations.filter(
      (op) =>
        op.outcome === 'success' &&
        (op.kind === 'shop_purchase'
          ? !references.has(`shop_purchase:${op.purchaseId}`)
          : !amounts.has(op.micro)),
    );
    expect(lost).toEqual([]);
    expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });

    // Failures during the outage were answered, in JSON, as busy: never a 500, never a dead socket.
    const refusals = operations.filter((o) => o.outcome === 'refused').map((o) => o.refusal ?? '');
    // Allowed are refusals starting with 409 and the exact busy message with 503. A refusal
    // without a text becomes '' and is reported as unexpected.
    expect(refusals.filter((r) => !r.startsWith('409') && r !== `503 ${DATABASE_BUSY}`)).toEqual([]);
    // These two guard against an empty pass: at least one request has to meet the outage, and over
    // 50 have to succeed.
    expect(refusals.filter((r) => r.startsWith('503')).length).toBeGreaterThan(0);
    expect(operations.filter((o) => o.outcome === 'success').length).toBeGreaterThan(50);
  }, 120_000);
});
