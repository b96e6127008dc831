// A wallet's history as the transactions list shows it: one row per ledger entry that
// touched the wallet, newest first, with the other side named. Money leaving the wallet
// has a negative amount, so a statement reads the way a bank's does.
import type { Queryable } from '../db/database';
import type { LedgerEntryRow } from '../db/schema';
import { microToUsd } from '../money/amount';
import { formatWallClock } from '../wallClock';
import { referenceOf } from '../receipts/ledgerReference';

const DEFAULT_LIMIT = 100;

/** Names shown for system accounts on the other side of an entry. */
export const SYSTEM_NAMES: Record<string, string> = {
  operator_credit: 'Kivora',
  game_rewards: 'KivGo',
  card_funding: 'Kivora Bank',
  cashback: 'Kivora cashback',
  shop_sales: 'Kivora Shop',
  shop_gifts: 'Kivora Shop gift',
};

async function counterpartyNames(db: Queryable, accountIds: number[]): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  if (accountIds.length === 0) return names;
  const [users, merchants, cards, systems] = await Promise.all([
    db.selectFrom('users').select(['account_id', 'name']).where('account_id', 'in', accountIds).execute(),
    db
      .selectFrom('merchants')
      .select(['account_id', 'first_name', 'last_name'])
      .where('account_id', 'in', accountIds)
      .execute(),
    db
      .selectFrom('cards')
      .select(['account_id', 'last4', 'bank_name'])
      .where('account_id', 'in', accountIds)
      .execute(),
    db
      .selectFrom('accounts')
      .select(['id', 'code'])
      .where('id', 'in', accountIds)
      .where('kind', '=', 'system')
      .execute(),
  ]);
  for (const u of users) names.set(Number(u.account_id), u.name);
  for (const m of merchants)
    names.set(Number(m.account_id), `${m.first_name} ${m.last_name}`.trim() || 'Merchant');
  for (const c of cards) names.set(Number(c.account_id), `${c.bank_name} •••• ${c.last4}`);
  for (const s of systems) names.set(Number(s.id), SYSTEM_NAMES[s.code ?? ''] ?? 'Kivora');
  return names;
}

/**
 * The wallet's newest entries: the newest `limit` it sent and the newest `limit` it received,
 * each read from its index, then the newest `limit` of the two. One query with "from or to"
 * read every entry the wallet ever had and sorted them all, on every visit to the wallet
 * screen. An entry never has the same account on both sides, so none comes twice.
 */
async function newestEntries(db: Queryable, accountId: number, limit: number): Promise<LedgerEntryRow[]> {
  const newestBy = (side: 'from_account_id' | 'to_account_id') =>
    db
      .selectFrom(
        db
          .selectFrom('ledger_entries')
          .selectAll()
          .where(side, '=', accountId)
          .orderBy('id', 'desc')
          .limit(limit)
          .as(side === 'from_account_id' ? 'sent' : 'received'),
      )
      .selectAll();
  return db
    .selectFrom(newestBy('from_account_id').unionAll(newestBy('to_account_id')).as('touching'))
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function walletTransactions(db: Queryable, accountId: number, limit = DEFAULT_LIMIT) {
  const entries = await newestEntries(db, accountId, limit);
  const others = entries.map((e) =>
    Number(Number(e.from_account_id) === accountId ? e.to_account_id : e.from_account_id),
  );
  const names = await counterpartyNames(db, [...new Set(others)]);
  return entries.map((entry, index) => {
    const outgoing = Number(entry.from_account_id) === accountId;
    const amount = microToUsd(Number(entry.amount));
    return {
      id: Number(entry.id),
      kind: entry.kind,
      direction: outgoing ? 'out' : 'in',
      amount: outgoing ? -amount : amount,
      amount_iqd: entry.amount_iqd,
      method: entry.method,
      recipient: names.get(others[index] ?? 0) ?? 'Kivora',
      status: 'Completed',
      created_at: formatWallClock(Number(entry.created_at)),
      reference: referenceOf(Number(entry.id)),
    };
  });
}

/** First millisecond of the current UTC month. */
export function startOfUtcMonth(now = new Date()): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
}

/** Micro-dollars that entries of `kind` moved from or to the account since `since`. */
export async function sumOfEntries(
  db: Queryable,
  options: { kind: string; fromAccountId?: number; toAccountId?: number; since?: number },
): Promise<number> {
  let query = db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('kind', '=', options.kind);
  if (options.fromAccountId !== undefined) query = query.where('from_account_id', '=', options.fromAccountId);
  if (options.toAccountId !== undefined) query = query.where('to_account_id', '=', options.toAccountId);
  if (options.since !== undefined) query = query.where('created_at', '>=', options.since);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.total);
}
