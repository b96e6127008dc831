// Many devices moving money at once among a few accounts, with amounts often above what the
// payer holds. Each success is remembered, so the final balances can be checked against the
// successes alone: a refused request that changed anything would show up as a difference.
import { expect } from 'vitest';
import { runVerb } from '../../src/admin/runVerb';
import type { Database } from '../../src/db/database';
import type { ServerConfig } from '../../src/config';
import { createCardCipher, loadCardKey } from '../../src/security/cardCipher';
import { ApiClient } from './apiClient';
import { ledgerState } from './ledgerChecks';

export interface WorkloadOptions {
  database: Database;
  config: ServerConfig;
  /** Base URLs of the server processes; clients are spread over them. */
  urls: string[];
  /**
   * Number of concurrent workers. They take the eight parties in turn, so with more than eight
   * some accounts are used from several sessions at once.
   */
  clients: number;
  operationsPerClient: number;
  /**
   * The same seed gives each worker the same amounts and choices again; how the workers' requests
   * interleave still varies from run to run.
   */
  seed: number;
}

/**
 * The card fields are set for users only. A card has an account of its own, so a top-up or a
 * withdrawal is a move between two accounts like any other.
 */
interface Party {
  kind: 'user' | 'merchant';
  id: number;
  accountId: number;
  cardId?: number;
  cardAccountId?: number;
}

/**
 * One accepted move between two account ids, in millionths of a dollar: $12.345678 is 12345678.
 * Whole numbers keep the later sums exact.
 */
interface Success {
  from: number;
  to: number;
  micro: number;
}

/**
 * Compared with the answer's message word for word, so a reworded refusal in the server has to be
 * changed here too or the workload fails.
 */
const ACCEPTED_REFUSALS = new Set([
  'Insufficient balance.',
  'Insufficient wallet balance.',
  'The card does not hold that much.',
]);

/** A small deterministic generator, so a failing run can be repeated. */
function generator(seed: number) {
  // The seed is cut to an unsigned 32-bit number. Zero becomes 1, because shifts and XORs of zero
  // give zero forever.
  let state = seed >>> 0 || 1;
  return (below: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // XOR leaves a signed number, so it is made unsigned before the remainder; otherwise negative
    // results could appear. The result runs from 0 to below - 1. From state 1 the three steps give
    // 8193, 8193 and 270369, so below = 5 returns 4.
    return (state >>> 0) % below;
  };
}

async function signIn(
  url: string,
  kind: 'user' | 'merchant',
  email: string,
  password: string,
): Promise<ApiClient> {
  const client = new ApiClient(url);
  const answer =
    kind === 'user'
      ? await client.post('/kivora_api/login.php', { identifier: email, username: email, password })
      : await client.post('/api/auth.php', { action: 'merchant_login', email, password });
  // Failing here keeps a broken sign-in from showing up later as an unexplained refusal.
  if (answer.body.success !== true) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return client;
}

export async function runMoneyWorkload(
  options: WorkloadOptions,
): Promise<{ successes: number; refusals: number }> {
  const { database, config, urls } = options;
  const { db } = database;
  // Operator verbs run inside the test process against the same database, not through the servers
  // under test.
  const admin = (...argv: string[]) =>
    runVerb({ database, config, cipher: createCardCipher(loadCardKey(config)) }, argv);
  const setupClient = new ApiClient(urls[0] ?? '');

  const parties: Party[] = [];
  const credentials = new Map<Party, { email: string; password: string }>();
  // Set-up runs one account at a time through the first URL. Adding 10 to the index keeps the
  // phone's last part at two digits, 10 to 14.
  for (let i = 0; i < 5; i++) {
    const email = `w${i}@example.com`;
    const answer = await setupClient.post('/kivora_api/signup.php', {
      name: `Worker ${i}`,
      username: `worker${i}`,
      phone: `+964 750 900 00${10 + i}`,
      email,
      password: 'workload',
    });
    const id = (answer.body.user as { id: number }).id;
    await admin('credit-user', String(id), '100');
    const card = await admin('issue-card', String(id));
    const row = await db
      .selectFrom('users')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The card's account id is read from the database because the moves are checked by account,
    // not by card.
    const cardRow = await db
      .selectFrom('cards')
      .select('account_id')
      .where('id', '=', card.card_id as number)
      .executeTakeFirstOrThrow();
    const party: Party = {
      kind: 'user',
      id,
      accountId: Number(row.account_id),
      cardId: card.card_id as number,
      cardAccountId: Number(cardRow.account_id),
    };
    parties.push(party);
    credentials.set(party, { email, password: 'workload' });
  }
  for (let i = 0; i < 3; i++) {
    const email = `m${i}@example.com`;
    const answer = await setupClient.post('/api/auth.php', {
      action: 'merchant_signup',
      first_name: 'M',
      last_name: `${i}`,
      email,
      phone: `+964 770 900 00${10 + i}`,
      password: 'workload',
    });
    const id = (answer.body.user as { id: number }).id;
    await admin('credit-merchant', String(id), '100');
    const row = await db
      .selectFrom('merchants')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const party: Party = { kind: 'merchant', id, accountId: Number(row.account_id) };
    parties.push(party);
    credentials.set(party, { email, password: 'workload' });
  }

  // Read after the set-up credits, so those do not count as workload. It covers every account,
  // including ones no worker should touch.
  const balancesBefore = new Map(
    (await db.selectFrom('accounts').select(['id', 'balance']).execute()).map((a) => [
      Number(a.id),
      Number(a.balance),
    ]),
  );
  const entriesBefore = Number(
    (
      await db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

  const users = parties.filter((p) => p.kind === 'user');
  const merchants = parties.filter((p) => p.kind === 'merchant');
  const successes: Success[] = [];
  let refusals = 0;

  async function worker(index: number): Promise<void> {
    // Each worker gets its own sequence: with seed 1, workers 0 and 1 start from 7919 and 7920.
    // Seed 2 starts at 15838, so runs with neighbouring seeds share no start while there are fewer
    // than 7920 workers.
    const random = generator(options.seed * 7919 + index);
    // Worker 0 and worker 8 both act as the first party, each signed in through its own client, so
    // they compete for one balance.
    const me = parties[index % parties.length] as Party;
    const { email, password } = credentials.get(me) as { email: string; password: string };
    const client = await signIn(urls[index % urls.length] ?? '', me.kind, email, password);
    for (let n = 0; n < options.operationsPerClient; n++) {
      // Up to $60 against balances of $100: many requests exceed what the payer holds.
      const micro = 1 + random(60_000_000);
      // The API takes dollars, while the check counts micros: 12345678 is sent as 12.345678, and
      // the server has to arrive at the same whole number.
      const amount = micro / 1e6;
      let answer;
      // Written down before the request is sent, but kept only if the answer reports success.
      let move: Success;
      if (me.kind === 'merchant') {
        // The payer is left out, so no transfer goes from an account to itself.
        const others = merchants.filter((m) => m !== me);
        const to = others[random(others.length)] as Party;
        move = { from: me.accountId, to: to.accountId, micro };
        answer = await client.dashboard({
          action: 'merchant_transfer',
          account_type: 'merchant',
          admin_id: me.id,
          target_merchant_id: to.id,
          amount,
          method: 'Merchant Transfer',
        });
      } else {
        // 0 pays another user, 1 tops up the worker's own card and 2 withdraws from it, each about
        // a third of the time.
        const choice = random(3);
        if (choice === 0) {
          const others = users.filter((u) => u !== me);
          const to = others[random(others.length)] as Party;
          move = { from: me.accountId, to: to.accountId, micro };
          answer = await client.dashboard({
            action: 'add_payment',
            account_type: 'user',
            user_id: me.id,
            target_user_id: to.id,
            amount,
            amount_iqd: amount * 1310,
            method: 'load',
          });
        } else {
          const toCard = choice === 1;
          move = toCard
            ? { from: me.accountId, to: me.cardAccountId as number, micro }
            : { from: me.cardAccountId as number, to: me.accountId, micro };
          // Query values are text. Even the smallest amount, one micro, prints as 0.000001 and not
          // in exponent form.
          answer = await client.dashboardGet({
            action: toCard ? 'top_up_card' : 'withdraw_from_card',
            account_type: 'user',
            user_id: me.id,
            card_id: me.cardId as number,
            amount: String(amount),
          });
        }
      }
      if (answer.body.success === true) successes.push(move);
      else {
        // A refusal must be a 409 with one of the known balance messages. Any other failure, such
        // as a server error or a timeout answer, fails the run instead of being counted.
        expect(answer.status).toBe(409);
        expect(ACCEPTED_REFUSALS.has(String(answer.body.message)), String(answer.body.message)).toBe(true);
        refusals++;
      }
    }
  }

  // Each worker waits for its answer before its next request, so at most `clients` requests are
  // under way at once.
  await Promise.all(Array.from({ length: options.clients }, (_, i) => worker(i)));

  // Replays the successes on the opening balances. Their order does not matter, since they only
  // add and subtract: 12345678 taken from 100000000 leaves 87654322, whichever move came first.
  const expected = new Map(balancesBefore);
  for (const s of successes) {
    expected.set(s.from, (expected.get(s.from) ?? 0) - s.micro);
    expected.set(s.to, (expected.get(s.to) ?? 0) + s.micro);
  }
  const after = new Map(
    (await db.selectFrom('accounts').select(['id', 'balance']).execute()).map((a) => [
      Number(a.id),
      Number(a.balance),
    ]),
  );
  // Compares whole maps, so an account that changed without a recorded success, or one that newly
  // appeared, fails as well.
  expect(after).toEqual(expected);
  const entriesAfter = Number(
    (
      await db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  // Each success must have written exactly one ledger entry: more would mean a move recorded twice
  // or a refusal that left a trace, fewer a lost entry.
  expect(entriesAfter - entriesBefore).toBe(successes.length);
  // Balances can match the successes and still disagree with the ledger, so the ledger's own
  // invariants are checked last.
  expect(await ledgerState(database)).toEqual({ total: 0, mismatched: [], negative: [] });
  return { successes: successes.length, refusals };
}
