// Money moving from many devices while server processes are killed and restarted. Every
// operation is remembered with how it ended (success, refusal, or no answer because the
// process died under it, or no connection because it was down), and each amount is unique to
// its operation, so the ledger can be read back operation by operation.
import type { Database } from '../../src/db/database';
import { runVerb } from '../../src/admin/runVerb';
import type { ServerConfig } from '../../src/config';
import { createCardCipher, loadCardKey } from '../../src/security/cardCipher';
import { ApiClient, type ApiAnswer } from './apiClient';

/**
 * `unanswered`: the connection broke with the request under way, so it may or may not have moved
 * money. `not_sent`: the connection was refused (the process was down), so the server never saw it.
 */
type Outcome = 'success' | 'refused' | 'unanswered' | 'not_sent';

export interface Operation {
  kind: 'user_transfer' | 'card_top_up' | 'card_withdrawal' | 'shop_purchase';
  from: number;
  to: number;
  /** Micro-dollars; unique among the transfers and card moves. */
  micro: number;
  outcome: Outcome;
  /** The answer's ledger entry or purchase, when it names one. */
  entryId?: number;
  purchaseId?: number;
  refusal?: string;
}

interface Holder {
  id: number;
  accountId: number;
  cardId: number;
  cardAccountId: number;
  client: ApiClient[];
}

const PRICE_USD = 3;

async function accountOf(db: Database['db'], table: 'users' | 'cards', id: number): Promise<number> {
  const row = await db.selectFrom(table).select('account_id').where('id', '=', id).executeTakeFirstOrThrow();
  return Number(row.account_id);
}

/** Signs up `count` users with a card each and $100 in the wallet, and a stocked product. */
export async function prepareHolders(
  database: Database,
  config: ServerConfig,
  urls: string[],
  count: number,
): Promise<{ holders: Holder[]; productId: number }> {
  const admin = (...argv: string[]) =>
    runVerb({ database, config, cipher: createCardCipher(loadCardKey(config)) }, argv);
  const holders: Holder[] = [];
  for (let i = 0; i < count; i++) {
    const first = new ApiClient(urls[0] ?? '');
    const email = `crash${i}@example.com`;
    const answer = await first.post('/kivora_api/signup.php', {
      name: `Crash ${i}`,
      username: `crash${i}`,
      phone: `+964 750 700 ${String(1000 + i)}`,
      email,
      password: 'crash-pass',
    });
    if (answer.body.success !== true) throw new Error(`signup failed: ${JSON.stringify(answer.body)}`);
    const id = (answer.body.user as { id: number }).id;
    await admin('credit-user', String(id), '100');
    const card = await admin('issue-card', String(id));
    const cardId = card.card_id as number;
    // One client per server process, all holding the same session.
    const clients = urls.map((url) => {
      const client = new ApiClient(url);
      for (const [k, v] of first.cookies) client.cookies.set(k, v);
      return client;
    });
    holders.push({
      id,
      accountId: await accountOf(database.db, 'users', id),
      cardId,
      cardAccountId: await accountOf(database.db, 'cards', cardId),
      client: clients,
    });
  }
  const product = await admin(
    'add-product',
    JSON.stringify({ name: 'Crash Points', category: 'gaming', price: PRICE_USD, stock: 400 }),
  );
  return { holders, productId: (product.product as { id: number }).id };
}

/** A small deterministic generator, so a failing run can be repeated. */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  return (below: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % below;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether fetch failed before any byte of the request reached a server: nobody was listening. */
function connectionRefused(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown; errors?: { code?: unknown }[] } }).cause;
  if (cause?.code === 'ECONNREFUSED') return true;
  // With several addresses to try, the refusals come as one aggregate.
  return (cause?.errors ?? []).length > 0 && cause!.errors!.every((e) => e.code === 'ECONNREFUSED');
}

/** Devices send random operations until `until` resolves; answers what each came to. */
export async function runCrashClients(options: {
  holders: Holder[];
  productId: number;
  clients: number;
  seed: number;
  until: Promise<void>;
}): Promise<Operation[]> {
  const { holders } = options;
  const operations: Operation[] = [];
  let stopped = false;
  void options.until.then(() => (stopped = true));
  let serial = 0;

  async function device(index: number): Promise<void> {
    const random = generator(options.seed * 7919 + index);
    const me = holders[index % holders.length] as Holder;
    while (!stopped) {
      // The low five digits of the micro-dollars number the operation: no two share an amount.
      if (serial >= 100_000) throw new Error('More operations than unique amounts.');
      const micro = (1 + random(250)) * 100_000 + serial++;
      const usd = micro / 1e6;
      const client = me.client[random(me.client.length)] as ApiClient;
      const choice = random(10);
      let op: Operation;
      let send: () => Promise<ApiAnswer>;
      if (choice < 5) {
        const others = holders.filter((h) => h !== me);
        const to = others[random(others.length)] as Holder;
        op = { kind: 'user_transfer', from: me.accountId, to: to.accountId, micro, outcome: 'unanswered' };
        send = () =>
          client.dashboard({
            action: 'add_payment',
            account_type: 'user',
            user_id: me.id,
            target_user_id: to.id,
            amount: usd,
            amount_iqd: Math.round(usd * 1310),
            method: 'crash test',
          });
      } else if (choice < 8) {
        const toCard = choice < 7;
        op = toCard
          ? { kind: 'card_top_up', from: me.accountId, to: me.cardAccountId, micro, outcome: 'unanswered' }
          : {
              kind: 'card_withdrawal',
              from: me.cardAccountId,
              to: me.accountId,
              micro,
              outcome: 'unanswered',
            };
        send = () =>
          client.dashboardGet({
            action: toCard ? 'top_up_card' : 'withdraw_from_card',
            account_type: 'user',
            user_id: me.id,
            card_id: me.cardId,
            amount: String(usd),
          });
      } else {
        op = { kind: 'shop_purchase', from: me.accountId, to: 0, micro: 0, outcome: 'unanswered' };
        send = () =>
          client.dashboard({
            action: 'purchase_shop_cards',
            account_type: 'user',
            user_id: me.id,
            items: [options.productId],
          });
      }
      operations.push(op);
      let answer: ApiAnswer;
      try {
        answer = await send();
      } catch (error) {
        // The process died under the request, or is not back yet.
        if (connectionRefused(error)) op.outcome = 'not_sent';
        await pause(20);
        continue;
      }
      if (answer.body.success === true) {
        op.outcome = 'success';
        if (typeof answer.body.transaction_id === 'number') op.entryId = answer.body.transaction_id;
        if (typeof answer.body.purchase_id === 'number') op.purchaseId = answer.body.purchase_id;
      } else {
        op.outcome = 'refused';
        op.refusal = `${answer.status} ${String(answer.body.message)}`;
      }
    }
  }

  await Promise.all(Array.from({ length: options.clients }, (_, i) => device(i)));
  return operations;
}
