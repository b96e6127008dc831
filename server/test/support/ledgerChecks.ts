// The invariants money must keep, read straight from the database.
import { sql } from 'kysely';
import type { Database } from '../../src/db/database';

export interface LedgerState {
  /** Sum of every balance, system accounts included: always 0. */
  total: number;
  /** Accounts whose balance differs from incoming minus outgoing entries. */
  mismatched: number[];
  /** Non-system accounts below zero. */
  negative: number[];
}

export async function ledgerState(database: Database): Promise<LedgerState> {
  const { db } = database;
  const accounts = await db.selectFrom('accounts').select(['id', 'kind', 'balance']).execute();
  const flows = await sql<{ account_id: number | string; net: number | string }>`
    select account_id, sum(delta) as net from (
      select to_account_id as account_id, amount as delta from ledger_entries
      union all
      select from_account_id as account_id, -amount as delta from ledger_entries
    ) moves group by account_id`.execute(db);
  const net = new Map(flows.rows.map((r) => [Number(r.account_id), Number(r.net)]));
  return {
    total: accounts.reduce((sum, a) => sum + Number(a.balance), 0),
    mismatched: accounts
      .filter((a) => Number(a.balance) !== (net.get(Number(a.id)) ?? 0))
      .map((a) => Number(a.id)),
    negative: accounts.filter((a) => a.kind !== 'system' && Number(a.balance) < 0).map((a) => Number(a.id)),
  };
}

/** Everything a refused request must leave untouched. */
export async function snapshot(database: Database): Promise<string> {
  const { db } = database;
  const [accounts, entries, users, merchants, cards, requests] = await Promise.all([
    db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    db.selectFrom('ledger_entries').selectAll().orderBy('id').execute(),
    db.selectFrom('users').selectAll().orderBy('id').execute(),
    db.selectFrom('merchants').selectAll().orderBy('id').execute(),
    db.selectFrom('cards').selectAll().orderBy('id').execute(),
    db.selectFrom('card_requests').selectAll().orderBy('id').execute(),
  ]);
  return JSON.stringify({ accounts, entries, users, merchants, cards, requests });
}
