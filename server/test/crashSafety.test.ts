// Money through crashes: devices keep moving money while server processes are killed with
// SIGKILL and started again. Whatever was answered as a success is in the ledger exactly
// once, nothing refused or never let in moved money, nothing cut in flight moved it twice, and the ledger still
// balances to the micro-dollar.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  killServerProcess,
  startServerProcess,
  startServerProcesses,
  stopServerProcess,
  type RunningServer,
} from '../bench/serverProcesses';
import { loadConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import type { Engine } from '../src/db/engine';
import { prepareHolders, runCrashClients, type Operation } from './support/crashWorkload';
import { freshSchemaUrl } from './support/freshDatabase';
import { ledgerState } from './support/ledgerChecks';

/**
 * With two processes each is killed twice; a single one is killed four times.
 */
const KILLS = 4;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The env is used for the servers and for the test's own database connection, so both reach the
 * same data. Call dispose after everything using the database has stopped.
 */
interface Setup {
  env: Record<string, string>;
  processes: number;
  dispose(): Promise<void>;
}

async function setupFor(engine: Engine, dataDir: string): Promise<Setup> {
  // A low scrypt cost keeps password hashing from taking up the time meant for moving money.
  const common = { KIVORA_DATA_DIR: dataDir, KIVORA_SCRYPT_N: '1024', KIVORA_DEMO_ON_FIRST_START: '0' };
  if (engine === 'sqlite')
    return { env: { ...common, DATABASE_URL: '' }, processes: 1, dispose: async () => {} };
  const schema = await freshSchemaUrl();
  // Both processes work on one schema, so one goes on serving while the other is down.
  return { env: { ...common, DATABASE_URL: schema.url }, processes: 2, dispose: schema.drop };
}

/** Kills the processes in turn, each at a random moment under load, and starts it again. */
async function killAndRestart(servers: RunningServer[], env: Record<string, string>): Promise<void> {
  for (let k = 0; k < KILLS; k++) {
    await pause(400 + Math.random() * 800);
    const i = k % servers.length;
    const victim = servers[i] as RunningServer;
    // The old process must be gone before the new one can take over its port.
    await killServerProcess(victim);
    // The port stays the same because the clients keep the addresses they began with. The new
    // process replaces the old one in the caller's array, which is how afterEach finds it to stop
    // it.
    servers[i] = await startServerProcess(env, { port: victim.port });
  }
  // Leaves some load on the last restarted server, since the clients run until this promise
  // settles.
  await pause(300);
}

/**
 * These kinds are matched to operations by their unique amounts. Purchases share the product's
 * price and are matched by reference instead.
 */
const MOVE_KINDS = new Set(['user_transfer', 'card_top_up', 'card_withdrawal']);

describe.each<Engine>(['sqlite', 'postgres'])('money through SIGKILL on %s', (engine) => {
  let servers: RunningServer[] = [];
  let database: Database | undefined;
  let setup: Setup | undefined;
  let dataDir = '';

  afterEach(async () => {
    // Servers stop first, then the test's connection closes, then the schema is dropped and the
    // files removed, so nothing is deleted while in use. The optional calls cover a test that
    // failed halfway through its setup.
    await Promise.all(servers.map(stopServerProcess));
    await database?.close();
    await setup?.dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered success once, moves nothing for refusals, never twice', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-crash-'));
    setup = await setupFor(engine, dataDir);
    const { env } = setup;
    servers = await startServerProcesses(setup.processes, env);
    const config = loadConfig(env);
    database = await openDatabase(config);
    const { holders, productId } = await prepareHolders(
      database,
      config,
      servers.map((s) => s.url),
      8,
    );
    // The highest entry id before the load starts. Entries up to it come from preparing the
    // holders and are left out of the checks; an empty ledger gives 0.
    const before = Number(
      (
        await database.db
          .selectFrom('ledger_entries')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirstOrThrow()
      ).id ?? 0,
    );

    // Not awaited here: the kills have to run while the clients work, and the same promise tells
    // the clients when to end.
    const killing = killAndRestart(servers, env);
    const operations = await runCrashClients({ holders, productId, clients: 24, seed: 5, until: killing });
    await killing;

    // Read through the test's own connection, which the kills do not touch. Ids and amounts become
    // numbers because a driver may return large integers as text.
    const entries = (
      await database.db
        .selectFrom('ledger_entries')
        .select(['id', 'kind', 'from_account_id', 'to_account_id', 'amount', 'reference'])
        .where('id', '>', before)
        .execute()
    ).map((e) => ({
      id: Number(e.id),
      kind: e.kind,
      from: Number(e.from_account_id),
      to: Number(e.to_account_id),
      micro: Number(e.amount),
      reference: e.reference,
    }));

    // Transfers and card moves, one by one through their unique amounts.
    const moves = new Map<number, typeof entries>();
    // Entries are gathered in a list per amount, so a move booked twice shows up as two entries.
    for (const e of entries.filter((e) => MOVE_KINDS.has(e.kind))) {
      moves.set(e.micro, [...(moves.get(e.micro) ?? []), e]);
    }
    const byAmount = new Map<number, Operation>();
    for (const op of operations.filter((o) => o.kind !== 'shop_purchase')) byAmount.set(op.micro, op);
    const faults: string[] = [];
    for (const op of byAmount.values()) {
      const found = moves.get(op.micro) ?? [];
      // A success must be booked exactly once. An unanswered request may have been cut before or
      // after its commit, so none or one is right. Refused and unsent ones must have left nothing.
      const allowed = op.outcome === 'success' ? [1] : op.outcome === 'unanswered' ? [0, 1] : [0];
      if (!allowed.includes(found.length))
        faults.push(`${op.outcome} ${op.kind} of ${op.micro}: ${found.length} entries`);
      for (const e of found) {
        if (e.kind !== op.kind || e.from !== op.from || e.to !== op.to)
          faults.push(`entry ${e.id} is not ${op.kind}`);
        // When the answer named an entry, it must be the very entry found, not just one of equal
        // amount.
        if (op.entryId !== undefined && e.id !== op.entryId)
          faults.push(`entry ${e.id} answered as ${op.entryId}`);
      }
    }
    // The reverse check: an amount in the ledger that matches no operation is a fault too.
    for (const micro of moves.keys()) if (!byAmount.has(micro)) faults.push(`entry of ${micro} nobody sent`);

    // Purchases: each purchase row has one payment, each answered one has its row.
    const purchases = await database.db.selectFrom('shop_purchases').select('id').execute();
    const paid = entries.filter((e) => e.kind === 'shop_purchase').map((e) => e.reference);
    expect(new Set(paid).size).toBe(paid.length);
    // Both lists are sorted as text, so only their contents matter: no purchase without its
    // payment and no payment without its purchase.
    expect(paid.sort()).toEqual(purchases.map((p) => `shop_purchase:${p.id}`).sort());
    const bought = operations.filter((o) => o.kind === 'shop_purchase');
    const answered = bought
      .filter((o) => o.outcome === 'success')
      .map((o) => `shop_purchase:${o.purchaseId}`);
    expect(paid).toEqual(expect.arrayContaining(answered));
    // Payments beyond the answered ones can come only from purchases whose answer was lost, which
    // sets the upper limit.
    expect(paid.length).toBeLessThanOrEqual(
      answered.length + bought.filter((o) => o.outcome === 'unanswered').length,
    );
    const sold = await database.db
      .selectFrom('shop_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('purchase_id', 'is not', null)
      .executeTakeFirstOrThrow();
    // One code is marked as sold per purchase, so a crash neither used up a code without a sale
    // nor sold without handing one out.
    expect(Number(sold.n)).toBe(purchases.length);

    // Faults are collected and compared at the end, so a failed run lists them all and not just
    // the first.
    expect(faults).toEqual([]);
    expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
    // The run proves little unless every outcome, and kills under load, happened.
    const count = (outcome: string) => operations.filter((o) => o.outcome === outcome).length;
    expect(count('success')).toBeGreaterThan(100);
    expect(count('refused')).toBeGreaterThan(10);
    expect(count('unanswered')).toBeGreaterThan(0);
    expect(count('not_sent')).toBeGreaterThan(0);
    const refusals = new Set(operations.filter((o) => o.outcome === 'refused').map((o) => o.refusal));
    // A refusal must start with 409, the HTTP status for a conflict. Any other status, or a
    // refusal without a recorded reason, fails the run.
    expect([...refusals].filter((r) => !r?.startsWith('409'))).toEqual([]);
  }, 180_000);
});
