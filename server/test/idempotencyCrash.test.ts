// Retries with an Idempotency-Key across SIGKILLs: devices send keyed transfers while server
// processes are killed and started again; afterwards every request is sent again with its key
// until it is answered. Each request then moved money exactly once when its answer says so
// (also when the process died after committing and before answering), and never otherwise,
// and an answer once given is given again.
import { randomUUID } from 'node:crypto';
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
import type { ApiAnswer, ApiClient } from './support/apiClient';
import { prepareHolders } from './support/crashWorkload';
import { freshSchemaUrl } from './support/freshDatabase';
import { keyedPost } from './support/keyedRequests';
import { ledgerState } from './support/ledgerChecks';

/**
 * The kills take the servers in turn. With two processes, k = 0, 1, 2, 3 hits servers 0, 1, 0, 1,
 * so each dies twice.
 */
const KILLS = 4;
/**
 * Passed to Node with --import, so it is loaded before the server's own code. The second test uses
 * it to make the process die on a request that carries the x-test-die-before-answer header.
 */
const DIE_BEFORE_ANSWER = path.join(import.meta.dirname, 'support', 'dieBeforeAnswer.mjs');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Sent {
  /**
   * The amount in millionths, also used to find this request's rows in the ledger, so no two
   * requests may share it.
   */
  micro: number;
  key: string;
  body: Record<string, unknown>;
  /**
   * Index into holders, not a user id.
   */
  holder: number;
  /** The first answer heard, if any before the process died. */
  first?: ApiAnswer;
  /**
   * The answer that settled the request in the retry phase; undefined while there is none.
   */
  last?: ApiAnswer;
}

describe.each<Engine>(['sqlite', 'postgres'])('keyed retries through SIGKILL on %s', (engine) => {
  let servers: RunningServer[] = [];
  let database: Database | undefined;
  let dispose = async () => {};
  let dataDir = '';

  // The processes stop first, as they still use the database. Then the test's own connection
  // closes, and only after that are the schema and the data directory removed. On SQLite dispose
  // stays the empty function.
  afterEach(async () => {
    await Promise.all(servers.map(stopServerProcess));
    await database?.close();
    await dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('moves each keyed transfer at most once, and once when answered as done', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-keyed-crash-'));
    // Every restart gets this same object, so a new process finds the data and keys its
    // predecessor left.
    const env: Record<string, string> = {
      KIVORA_DATA_DIR: dataDir,
      KIVORA_SCRYPT_N: '1024',
      KIVORA_DEMO_ON_FIRST_START: '0',
      DATABASE_URL: '',
    };
    if (engine === 'postgres') {
      const schema = await freshSchemaUrl();
      env.DATABASE_URL = schema.url;
      dispose = schema.drop;
    }
    // On PostgreSQL two processes share one database, so a retry can reach a process that never
    // saw the first attempt. SQLite runs with one.
    servers = await startServerProcesses(engine === 'postgres' ? 2 : 1, env);
    const config = loadConfig(env);
    // The test's own connection, so the ledger can be read without going through a server.
    database = await openDatabase(config);
    const { holders } = await prepareHolders(
      database,
      config,
      servers.map((s) => s.url),
      6,
    );

    let stopped = false;
    // Started without await, so the kills run alongside the devices. Setting stopped after the
    // last restart is what ends the device loops, so by then every server is up again.
    const killing = (async () => {
      for (let k = 0; k < KILLS; k++) {
        await pause(300 + Math.random() * 500);
        const i = k % servers.length;
        const victim = servers[i] as RunningServer;
        await killServerProcess(victim);
        // The same port keeps the clients' addresses valid, and replacing the array entry lets
        // afterEach stop the new process instead of the dead one.
        servers[i] = await startServerProcess(env, { port: victim.port });
      }
      stopped = true;
    })();

    const sent: Sent[] = [];
    // Shared by all devices. No await stands between reading and raising it, so each request gets
    // its own number. Serial 0 gives 100,000 micro (0.1), serial 299 gives 30,000,299, and serial
    // 300 gives 100,300, which differs from the first although the 300-step cycle starts over.
    let serial = 0;
    // Picks one of the holder's clients at random for each attempt, so a retry may travel by
    // another client than the first try, with the same body and key.
    const send = (s: Sent) => {
      const holder = holders[s.holder];
      const clients = holder?.client ?? [];
      const client = clients[Math.floor(Math.random() * clients.length)];
      if (!client) throw new Error('no client');
      return keyedPost(client, '/api/dashboard.php', s.body, s.key);
    };
    async function device(index: number) {
      // Sixteen devices share six holders: devices 0, 6 and 12 all spend from holder 0, so
      // transfers from one balance compete.
      const me = index % holders.length;
      while (!stopped) {
        // The offset runs from 1 to holders.length - 1, so nobody pays themselves. With six
        // holders, me = 5 and serial = 7 give (5 + 1 + 2) % 6 = 2.
        const to = holders[(me + 1 + (serial % (holders.length - 1))) % holders.length];
        // Unique amounts name the requests in the ledger; some exceed what is left, to be refused.
        const micro = (1 + (serial % 300)) * 100_000 + serial++;
        const s: Sent = {
          micro,
          key: randomUUID(),
          holder: me,
          body: {
            action: 'add_payment',
            account_type: 'user',
            user_id: holders[me]?.id,
            target_user_id: to?.id,
            amount: micro / 1e6,
          },
        };
        // Recorded before it is sent, so a request that dies without an answer is still retried
        // and checked later.
        sent.push(s);
        try {
          s.first = await send(s);
        } catch {
          // The process died under the request, or is not back yet.
          await pause(100);
        }
      }
    }
    await Promise.all([killing, ...Array.from({ length: 16 }, (_, i) => device(i))]);

    // Counts transfer rows by amount. Each request has its own amount, so a count of 2 means one
    // request moved money twice.
    const entriesByAmount = async () => {
      const rows = await (database as Database).db
        .selectFrom('ledger_entries')
        .select(['amount'])
        .where('kind', '=', 'user_transfer')
        .execute();
      const counts = new Map<number, number>();
      for (const r of rows) counts.set(Number(r.amount), (counts.get(Number(r.amount)) ?? 0) + 1);
      return counts;
    };
    // Requests whose process committed them and died before answering.
    const beforeRetries = await entriesByAmount();
    const unanswered = sent.filter((s) => s.first === undefined || s.first.status >= 500);
    // Relies on counts read before the retry loop; afterwards the retries would have added rows of
    // their own.
    const committedUnanswered = unanswered.filter((s) => beforeRetries.has(s.micro)).length;

    // Requests that already had an answer are sent again too, since their answer must come back
    // unchanged. A failed connection or a 5xx leads to another attempt, up to 50 in all.
    for (const s of sent) {
      for (let attempt = 0; attempt < 50 && (s.last === undefined || s.last.status >= 500); attempt++) {
        try {
          s.last = await send(s);
        } catch {
          await pause(50);
        }
        // A 409 has two meanings here. Insufficient balance is a final refusal and is kept; any
        // other 409 settles nothing, so it is dropped and the request is sent again.
        if (s.last?.status === 409 && s.last.body.message !== 'Insufficient balance.') s.last = undefined;
      }
    }

    const after = await entriesByAmount();
    const faults: string[] = [];
    for (const s of sent) {
      const last = s.last;
      if (!last) {
        faults.push(`${s.micro}: never answered`);
        continue;
      }
      // Compares the whole answer, status included. A first answer of 500 or above is left out, as
      // it counts as unanswered.
      if (s.first && s.first.status < 500 && JSON.stringify(s.first) !== JSON.stringify(last))
        faults.push(
          `${s.micro}: answered ${JSON.stringify(s.first.body)}, then ${JSON.stringify(last.body)}`,
        );
      // A success needs exactly one row and a refusal none, so both a lost transfer and a doubled
      // one show up as faults.
      const expected = last.body.success === true ? 1 : 0;
      if ((after.get(s.micro) ?? 0) !== expected)
        faults.push(`${s.micro}: ${after.get(s.micro) ?? 0} entries for ${JSON.stringify(last.body)}`);
    }
    console.log(
      `keyed crash on ${engine}: ${sent.length} sent, ${unanswered.length} unanswered, ` +
        `${committedUnanswered} of them committed before the kill`,
    );
    expect(faults).toEqual([]);
    expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
    // These three keep the run from passing idly: some requests must have been cut off, more than
    // 50 must have succeeded and at least one must have been refused.
    expect(unanswered.length).toBeGreaterThan(0);
    expect(sent.filter((s) => s.last?.body.success === true).length).toBeGreaterThan(50);
    expect(sent.filter((s) => s.last?.body.success === false).length).toBeGreaterThan(0);
  }, 180_000);

  // Each action stands beside the kind of ledger entry it writes, which is what the test counts.
  it.each([
    ['add_payment', 'user_transfer'],
    ['top_up_card', 'card_top_up'],
    ['withdraw_from_card', 'card_withdrawal'],
    ['purchase_shop_cards', 'shop_purchase'],
  ])(
    'answers %s committed by a process killed before answering, moving nothing more',
    async (action, kind) => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-keyed-kill-'));
      const env: Record<string, string> = {
        KIVORA_DATA_DIR: dataDir,
        KIVORA_SCRYPT_N: '1024',
        KIVORA_DEMO_ON_FIRST_START: '0',
        DATABASE_URL: '',
      };
      if (engine === 'postgres') {
        const schema = await freshSchemaUrl();
        env.DATABASE_URL = schema.url;
        dispose = schema.drop;
      }
      // Only the first start gets the module. The restart below leaves it out, so the retry can be
      // answered.
      const options = { nodeArgs: ['--import', DIE_BEFORE_ANSWER] };
      servers = [await startServerProcess(env, options)];
      const config = loadConfig(env);
      database = await openDatabase(config);
      const { holders, productId } = await prepareHolders(database, config, [servers[0]?.url ?? ''], 2);
      const [me, other] = holders as [(typeof holders)[0], (typeof holders)[0]];
      const who = { account_type: 'user', user_id: me.id };
      const body: Record<string, unknown> =
        action === 'add_payment'
          ? { action, ...who, target_user_id: other.id, amount: 1.25 }
          : action === 'purchase_shop_cards'
            ? { action, ...who, items: [productId] }
            : { action, ...who, card_id: me.cardId, amount: 1.25 };
      // The card needs money before any can be taken off it: 5.0 goes on, without a key, and the
      // tested withdrawal takes 1.25.
      if (action === 'withdraw_from_card')
        await keyedPost(
          me.client[0] as ApiClient,
          '/api/dashboard.php',
          { ...body, action: 'top_up_card', amount: 5.0 },
          undefined,
        );
      const entries = async () =>
        Number(
          (
            await (database as Database).db
              .selectFrom('ledger_entries')
              .select((e) => e.fn.countAll().as('n'))
              .where('kind', '=', kind)
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await entries();
      const key = randomUUID();
      const client = me.client[0] as ApiClient;
      // Plain fetch, because the extra header has to go along. Both outcomes become strings, so
      // the broken connection is an expected value and not a thrown error.
      const died = await fetch(`${client.baseUrl}/api/dashboard.php`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: client.cookieHeader(),
          'idempotency-key': key,
          'x-test-die-before-answer': '1',
        },
        body: JSON.stringify(body),
      }).then(
        () => 'answered',
        () => 'no answer',
      );
      expect(died).toBe('no answer');
      // Makes sure the process is gone before its port is used again.
      await killServerProcess(servers[0] as RunningServer);
      // The work committed: the process died between it and the answer.
      expect(await entries()).toBe(before + 1);
      // The client still points at the old address, so the new process must listen on the same
      // port. It shares nothing with the dead one but env and the stored data, so the answer to
      // the retry has to come from there.
      servers = [await startServerProcess(env, { port: servers[0]?.port })];
      const retry = await keyedPost(client, '/api/dashboard.php', body, key);
      expect(retry).toMatchObject({ status: 200, body: { success: true } });
      // A second retry has to give the very same answer, and the count below still allows only the
      // one entry from before the crash.
      expect(await keyedPost(client, '/api/dashboard.php', body, key)).toEqual(retry);
      expect(await entries()).toBe(before + 1);
      expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
    },
    60_000,
  );
});
