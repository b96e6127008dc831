// Two machines behind one address. Two server hosts, each in its own network namespace with its
// own data folder, share one PostgreSQL and one card key behind HAProxy, which checks /healthz.
// Under a mixed load through the balancer one host is killed with SIGKILL and later started
// again: every acknowledged operation is in the database, the ledger balances, the failures
// stop within a few seconds of the kill, sessions and avatars made through one host work
// through the other, and the restarted host is taken back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { hashToken } from '../src/security/sessions';
import { BalancedClient, runBalancedLoad, sha256, uniquePng, type LoadDevice } from './support/balancedLoad';
import { freePort } from '../bench/serverProcesses';
import { freshSchemaUrl } from './support/freshDatabase';
import { haproxyProgram, startBalancer, type Balancer } from './support/haproxy';
import { createHostNetwork, namespacesRefused, type HostNetwork } from './support/hostNetwork';
import { endHostProcess, startHostProcess, type HostProcess } from './support/hostProcesses';
import { ledgerState } from './support/ledgerChecks';

/**
 * Both hosts can listen on the same port because each has its own network namespace.
 */
const HOST_PORT = 8080;
const DEVICES = 12;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Found out while the file loads, since describe.skipIf needs the answer before any hook runs.
 * Null means that namespaces can be made here.
 */
const refused = namespacesRefused();
if (refused) console.log(`SKIPPED two hosts behind HAProxy: ${refused}.`);

describe.skipIf(refused !== null)('two hosts behind HAProxy, one killed under load', () => {
  // These stay undefined until beforeAll reaches them, so afterAll can clear up after a setup that
  // stopped halfway.
  let network: HostNetwork | undefined;
  let balancer: Balancer | undefined;
  const hosts: (HostProcess | undefined)[] = [];
  let schema: Awaited<ReturnType<typeof freshSchemaUrl>> | undefined;
  let database: Database | undefined;
  let config: ServerConfig;
  let folder = '';
  // Kept outside beforeAll because the test needs the same settings again to restart the killed
  // host.
  let hostEnv: (i: number) => Record<string, string>;

  beforeAll(async () => {
    // A missing HAProxy is an error and not a skip: where namespaces are allowed, the test is
    // expected to run.
    if (!haproxyProgram()) throw new Error('HAProxy is missing: install the Debian package haproxy.');
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-hosts-'));
    schema = await freshSchemaUrl();
    network = createHostNetwork(2);
    // URL.port is empty when the address names no port, in which case PostgreSQL's usual 5432 is
    // used.
    const pg = new URL(inject('pgUrl'));
    balancer = await startBalancer({
      folder,
      hosts: network.hosts,
      hostPort: HOST_PORT,
      listenPort: await freePort(),
      postgresPort: await freePort(),
      postgres: { host: pg.hostname, port: Number(pg.port || 5432) },
    });
    const cardKey = Buffer.alloc(32, 29).toString('base64');
    const hostNetwork = network;
    // Builds the settings of host i, counted from 0, so index 0 gets the folder host1. Calling it
    // again for the restart gives the same folder, which mkdir with `recursive` accepts as it
    // stands.
    hostEnv = (i) => {
      const host = hostNetwork.hosts[i]!;
      // The same database and key on every host, reached through the relay on the host's link.
      const url = new URL(schema!.url);
      url.hostname = host.gateway;
      url.port = String(balancer!.postgresPort);
      const dataDir = path.join(folder, `host${i + 1}`);
      fs.mkdirSync(dataDir, { recursive: true });
      return {
        DATABASE_URL: url.toString(),
        KIVORA_CARD_KEY: cardKey,
        KIVORA_DATA_DIR: dataDir,
        KIVORA_SCRYPT_N: '1024',
        KIVORA_DEMO_ON_FIRST_START: '0',
        KIVORA_TRUST_PROXY: '1',
        KIVORA_PG_POOL_SIZE: '8',
      };
    };
    // Promise.all keeps the order of its input, so hosts[0] is the one the balancer calls h1 and
    // hosts[1] is h2. The kill and the direct picture download both rely on this.
    hosts.push(
      ...(await Promise.all(network.hosts.map((host, i) => startHostProcess(host, HOST_PORT, hostEnv(i))))),
    );
    // Without this wait the load could start while the balancer still counted a host as down, and
    // all requests would go to the other.
    await balancer.untilServing(['h1', 'h2']);
    // The test's own connection uses the schema's address directly, not the relay the hosts go
    // through, so its checks do not depend on either host.
    config = loadConfig({ DATABASE_URL: schema.url, KIVORA_CARD_KEY: cardKey, KIVORA_DATA_DIR: folder });
    database = await openDatabase(config);
  }, 90_000);

  afterAll(async () => {
    // The order matters: the processes end before the balancer and the network they use are taken
    // away, and the test's own connection closes before the schema is dropped.
    await Promise.all(hosts.map((h) => h && endHostProcess(h, 'SIGKILL')));
    await balancer?.stop();
    network?.remove();
    await database?.close();
    await schema?.drop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Signs up the devices' users through the balancer, funds them, gives each a chat thread. */
  async function prepare(): Promise<{ devices: LoadDevice[]; productId: number }> {
    // Admin verbs run inside the test process on its own database connection, so funding the users
    // goes through neither host.
    const admin = (...argv: string[]) =>
      runVerb({ database: database!, config, cipher: createCardCipher(loadCardKey(config)) }, argv);
    const lb = balancer!.url;
    const merchant = new BalancedClient(lb);
    const signedUp = await merchant.send('POST', '/api/auth.php', {
      action: 'merchant_signup',
      first_name: 'Load',
      last_name: 'Shop',
      email: 'load-shop@example.com',
      phone: '+964 770 100 2000',
      password: 'merchant pass',
    });
    // Throws with the whole answer, because `json` may be absent when the balancer rather than a
    // host replied.
    if (signedUp.json?.success !== true)
      throw new Error(`merchant signup failed: ${signedUp.status} ${signedUp.bytes.toString()}`);
    const merchantId = (signedUp.json.user as { id: number }).id;
    const devices: LoadDevice[] = [];
    for (let i = 0; i < DEVICES; i++) {
      // One client per device, so that each keeps its own session cookies and the devices do not
      // sign each other out of the picture.
      const client = new BalancedClient(lb);
      const person = {
        name: `Load User ${i}`,
        username: `load${i}`,
        phone: `+964 750 300 ${String(1000 + i)}`,
        email: `load${i}@example.com`,
        password: 'load-pass',
      };
      const answer = await client.send('POST', '/kivora_api/signup.php', person);
      if (answer.json?.success !== true) throw new Error(`signup failed: ${JSON.stringify(answer.json)}`);
      const userId = (answer.json.user as { id: number }).id;
      // Gives each user money to spend on the payments and purchases of the load.
      await admin('credit-user', String(userId), '1000');
      const thread = await client.send('POST', '/api/dashboard.php', {
        action: 'open_merchant_thread',
        account_type: 'user',
        user_id: userId,
        merchant_id: merchantId,
      });
      const threadId = (thread.json?.thread as { id: number }).id;
      devices.push({
        userId,
        username: person.username,
        email: person.email,
        password: person.password,
        threadId,
        client,
      });
    }
    const product = await admin(
      'add-product',
      JSON.stringify({ name: 'Load Points', category: 'gaming', price: 3, stock: 5000 }),
    );
    return { devices, productId: (product.product as { id: number }).id };
  }

  it('loses no acknowledged operation and stops failing within seconds of a SIGKILL', async () => {
    const { devices, productId } = await prepare();
    const db = database!.db;
    const lb = balancer!.url;

    // A session made through one host is honoured by the other.
    const signIn = new BalancedClient(lb);
    const signedIn = await signIn.send('POST', '/kivora_api/login.php', {
      identifier: 'load0@example.com',
      password: 'load-pass',
    });
    expect(signedIn.json?.success).toBe(true);
    const balanceQuery = `/kivora_api/balance.php?user_id=${devices[0]!.userId}`;
    let elsewhere = await signIn.send('GET', balanceQuery);
    // Repeats the request until the balancer happens to pick the other host. Nothing but the
    // test's time limit bounds this loop, so it needs both hosts in service.
    while (elsewhere.servedBy === signedIn.servedBy) elsewhere = await signIn.send('GET', balanceQuery);
    expect(elsewhere.json?.success).toBe(true);

    const load = runBalancedLoad({ devices, balancerUrl: lb, productId, seed: 29 });
    // A stretch of load with both hosts up comes first: it makes sessions on h1 that are tried
    // again after the kill, and shows that nothing fails beforehand.
    await pause(2500);
    // Read before the signal is sent, so that a failure caused by the kill cannot be dated earlier
    // than it.
    const killedAt = Date.now();
    // SIGKILL cannot be caught: the process gets no chance to finish its requests or to write
    // anything out, so what it acknowledged must already be in the database.
    await endHostProcess(hosts[0]!, 'SIGKILL');
    await pause(3500);
    const restartedAt = Date.now();
    // The new process takes the old one's place in `hosts`, so that afterAll ends it and the
    // download at the end can find it.
    hosts[0] = await startHostProcess(network!.hosts[0]!, HOST_PORT, hostEnv(0));
    const listeningAt = Date.now();
    // Looks for a finished operation that began after the restart and was answered by h1, which
    // proves that the balancer has taken the host back and not merely that it is listening.
    const servedByRestarted = () =>
      load.operations.find((op) => op.startedAt > restartedAt && op.servedBy === 'h1' && op.endedAt > 0);
    // Gives up after 20 seconds without throwing; recoveredAt is then null, the report is still
    // printed, and the expectation below fails.
    while (!servedByRestarted() && Date.now() - restartedAt < 20_000) await pause(20);
    const recoveredAt = servedByRestarted()?.endedAt ?? null;
    // One more second of load with both hosts in service, so that failures caused by the host's
    // return would be seen.
    await pause(1000);
    load.stop();
    // Operations still under way get their outcome here; reading the list earlier could miss some
    // of them.
    await load.done;

    const ops = load.operations;
    const acknowledged = ops.filter((op) => op.outcome === 'acknowledged');
    const failed = ops.filter((op) => op.outcome === 'failed');
    const lost: string[] = [];
    // Maps each transfer's entry id to its amount, so a payment is found only if both the id and
    // the amount it was told agree.
    const entries = new Map(
      (
        await db
          .selectFrom('ledger_entries')
          .select(['id', 'amount', 'kind'])
          .where('kind', '=', 'user_transfer')
          .execute()
      ).map((e) => [Number(e.id), Number(e.amount)]),
    );
    // Only hashes of session tokens are stored, so the tokens the devices received are hashed
    // before they are looked up.
    const sessions = new Set(
      (await db.selectFrom('sessions').select('token_hash').execute()).map((s) => s.token_hash),
    );
    const messages = new Map(
      (await db.selectFrom('chat_messages').select(['id', 'message']).execute()).map((m) => [
        Number(m.id),
        m.message,
      ]),
    );
    const purchases = new Set(
      (await db.selectFrom('shop_purchases').select('id').execute()).map((p) => Number(p.id)),
    );
    const pictures = new Map(
      (await db.selectFrom('avatars').select(['name', 'sha256']).execute()).map((a) => [a.name, a.sha256]),
    );
    const users = await db.selectFrom('users').select(['id', 'avatar_file']).execute();
    const avatarOf = new Map(users.map((u) => [Number(u.id), u.avatar_file]));
    for (const op of acknowledged) {
      // Every kind is checked against the table it should have written. An id missing from an
      // answer is looked up as -1, which matches no row. The avatar kinds pass here because they
      // are checked separately below.
      const found =
        op.kind === 'payment'
          ? entries.get(op.entryId ?? -1) === op.micro
          : op.kind === 'sign_in'
            ? !!op.sessionToken && sessions.has(hashToken(op.sessionToken))
            : op.kind === 'chat'
              ? messages.get(op.messageId ?? -1) === op.message
              : op.kind === 'purchase'
                ? purchases.has(op.purchaseId ?? -1)
                : true;
      if (!found) lost.push(`${op.kind} answered by ${op.servedBy}`);
    }
    // Pictures: each profile names a stored one, and the last one a device saw saved is it.
    for (const [i, device] of devices.entries()) {
      // Later uploads replace earlier ones, so only a device's last update can be compared with
      // its profile. If that one was not acknowledged, it may or may not have been saved, and the
      // check is just that the profile names a stored picture.
      const updates = ops.filter((op) => op.device === i && op.kind === 'avatar_update');
      const last = updates.at(-1);
      const current = avatarOf.get(device.userId);
      if (current && !pictures.has(current)) lost.push(`picture ${current} of user ${device.userId}`);
      if (
        last?.outcome === 'acknowledged' &&
        (current !== last.avatarName || pictures.get(current ?? '') !== last.sha256)
      )
        lost.push(`last picture of user ${device.userId}`);
    }
    // A picture read back through the balancer that was not found is a lost one too.
    for (const op of ops.filter((o) => o.kind === 'avatar_read' && o.outcome === 'refused'))
      lost.push(`picture ${op.avatarName} read back as ${op.status}`);

    const failedAfterKill = failed.filter((op) => op.endedAt >= killedAt);
    // Including killedAt makes the delay 0 ms when nothing failed; Math.max over an empty list
    // would give -Infinity.
    const lastFailureAt = Math.max(killedAt, ...failedAfterKill.map((op) => op.endedAt));
    // Counts acknowledged operations that lie wholly inside the span. One that began before the
    // kill or ended after the restart began is left out, so the figure is the work done while h1
    // was down.
    const count = (since: number, until: number) =>
      ops.filter((op) => op.startedAt >= since && op.endedAt < until && op.outcome === 'acknowledged').length;
    // Printed before the expectations, so that a failing run shows its figures too.
    console.log(
      [
        'two hosts behind HAProxy, host 1 killed with SIGKILL under load:',
        `  operations ${ops.length}, acknowledged ${acknowledged.length} (${count(killedAt, restartedAt)} while host 1 was down), refused ${ops.filter((op) => op.outcome === 'refused').length}, lost ${lost.length}`,
        `  failed requests after the kill: ${failedAfterKill.length}, the last ${lastFailureAt - killedAt} ms after it; failed before it: ${failed.length - failedAfterKill.length}`,
        `  restart: listening after ${listeningAt - restartedAt} ms, first request through HAProxy answered by it after ${recoveredAt === null ? 'never' : `${recoveredAt - restartedAt} ms`}`,
      ].join('\n'),
    );

    expect(lost).toEqual([]);
    expect(await ledgerState(database!)).toEqual({ total: 0, mismatched: [], negative: [] });
    expect(failed.filter((op) => op.endedAt < killedAt)).toEqual([]);
    // Only the requests the dead host held fail; new ones go to the survivor.
    expect(lastFailureAt - killedAt).toBeLessThan(5000);
    // Holds from the moment the restart begins, so it also covers the time when the host is
    // starting: a request sent to it before it could answer would fail here.
    expect(failed.filter((op) => op.startedAt >= restartedAt)).toEqual([]);
    expect(count(killedAt, restartedAt)).toBeGreaterThan(50);
    expect(recoveredAt).not.toBeNull();
    // Every kind must have been acknowledged at least once; otherwise the check for lost
    // operations would pass for a kind that never ran.
    const kinds = new Set(acknowledged.map((op) => op.kind));
    expect([...kinds].sort()).toEqual([
      'avatar_read',
      'avatar_update',
      'chat',
      'payment',
      'purchase',
      'sign_in',
    ]);

    // Sessions made through the killed host still work through the survivor and the restarted one.
    const madeOnKilled = acknowledged
      .filter((op) => op.kind === 'sign_in' && op.servedBy === 'h1')
      .slice(0, 3);
    // Keeps the loop below from passing on an empty list.
    expect(madeOnKilled.length).toBeGreaterThan(0);
    for (const op of madeOnKilled) {
      const client = new BalancedClient(lb);
      // The token is placed in a new client by hand, without signing in, so an accepted request
      // can only rest on the stored session.
      client.cookies.set('kivora_user_session', op.sessionToken!);
      const userId = devices[op.device]!.userId;
      for (const hostName of ['h1', 'h2']) {
        let answer = await client.send('GET', `/kivora_api/balance.php?user_id=${userId}`);
        // Asks again until the named host is the one that answers, so the session is tried on
        // both.
        while (answer.servedBy !== hostName)
          answer = await client.send('GET', `/kivora_api/balance.php?user_id=${userId}`);
        expect(answer.json?.success).toBe(true);
      }
    }

    // A picture uploaded through one host is served by the other, straight from that host.
    const device = devices[0]!;
    const picture = uniquePng(999_999);
    const uploaded = await device.client.send('POST', '/api/dashboard.php', {
      action: 'update_user_profile',
      account_type: 'user',
      user_id: device.userId,
      name: 'Load User',
      username: device.username,
      avatar_base64: picture.toString('base64'),
      avatar_extension: 'png',
    });
    expect(uploaded.json?.success).toBe(true);
    // The last part of the avatar address is the stored file name, which is all that is needed to
    // ask another host for it.
    const name = (uploaded.json?.user as { avatar_url: string }).avatar_url.split('/').pop();
    // The host that did not take the upload. Since the hosts share no data folder, it has to get
    // the picture from the database.
    const other = hosts[uploaded.servedBy === 'h1' ? 1 : 0]!;
    const served = await fetch(`${other.url}/uploads/${name}`);
    expect(served.status).toBe(200);
    expect(sha256(Buffer.from(await served.arrayBuffer()))).toBe(sha256(picture));
    // The ETag is the SHA-256 of the picture in quotes, so both hosts give the same one for the
    // same bytes.
    expect(served.headers.get('etag')).toBe(`"${sha256(picture)}"`);
  }, 120_000);
});
