// Who stands behind a ledger account: a user, a merchant, one of a user's cards or one of
// the system's accounts, with the name a receipt shows and the id a person can quote.
import { SYSTEM_NAMES } from '../accounts/transactions';
import type { Queryable } from '../db/database';

export type PartyType = 'user' | 'merchant' | 'card' | 'system';

export interface Party {
  type: PartyType;
  /** The user, merchant or card id; null for system accounts. */
  id: number | null;
  name: string;
}

const SYSTEM_FALLBACK: Party = { type: 'system', id: null, name: 'Kivora' };

export async function partiesOf(db: Queryable, accountIds: number[]): Promise<Map<number, Party>> {
  const parties = new Map<number, Party>();
  const ids = [...new Set(accountIds)];
  if (ids.length === 0) return parties;
  const [users, merchants, cards, systems] = await Promise.all([
    db.selectFrom('users').select(['id', 'account_id', 'name']).where('account_id', 'in', ids).execute(),
    db
      .selectFrom('merchants')
      .select(['id', 'account_id', 'first_name', 'last_name'])
      .where('account_id', 'in', ids)
      .execute(),
    db
      .selectFrom('cards')
      .select(['id', 'account_id', 'last4', 'bank_name'])
      .where('account_id', 'in', ids)
      .execute(),
    db
      .selectFrom('accounts')
      .select(['id', 'code'])
      .where('id', 'in', ids)
      .where('kind', '=', 'system')
      .execute(),
  ]);
  for (const u of users) parties.set(Number(u.account_id), { type: 'user', id: Number(u.id), name: u.name });
  for (const m of merchants) {
    const name = `${m.first_name} ${m.last_name}`.trim() || 'Merchant';
    parties.set(Number(m.account_id), { type: 'merchant', id: Number(m.id), name });
  }
  for (const c of cards) {
    const name = `${c.bank_name} •••• ${c.last4}`;
    parties.set(Number(c.account_id), { type: 'card', id: Number(c.id), name });
  }
  for (const s of systems) {
    parties.set(Number(s.id), { type: 'system', id: null, name: SYSTEM_NAMES[s.code ?? ''] ?? 'Kivora' });
  }
  return parties;
}

export const partyOrSystem = (parties: Map<number, Party>, accountId: number): Party =>
  parties.get(accountId) ?? SYSTEM_FALLBACK;
