// One ledger entry as its details page and receipt show it, and a month of them as a
// statement: only entries that touched the asking wallet, each with both parties named.
import type { Queryable } from '../db/database';
import type { LedgerEntryRow } from '../db/schema';
import { formatWallClock } from '../wallClock';
import { microToUsd } from '../money/amount';
import { getExchangeRate } from '../money/exchangeRate';
import { microToDecimalText, microToIqd } from './exactAmounts';
import { partiesOf, partyOrSystem, type Party } from './ledgerParties';
import { referenceOf } from './ledgerReference';

export interface EntryDetails {
  reference: string;
  kind: string;
  /** Every ledger entry is a completed movement; refused requests never become entries. */
  status: 'Completed';
  direction: 'in' | 'out';
  /** Dollars as seen from the asking wallet: negative when money left it. */
  amount: number;
  /** The same, exact to the micro-dollar, as decimal text. */
  amount_usd: string;
  /** Whole dinar, signed like `amount`. */
  amount_iqd: number;
  /** Dinar per dollar behind `amount_iqd`. */
  usd_to_iqd: number;
  /** "entry": the sender's own dinar figure; "current": today's rate (none was recorded). */
  rate_source: 'entry' | 'current';
  note: string;
  created_at: string;
  from: Party;
  to: Party;
}

/**
 * The dinar side of an entry. A user transfer records the dinar figure the sender typed, so
 * the rate is the one they used; other entries recorded none, so today's rate stands in.
 */
function dinarOf(entry: LedgerEntryRow, currentRate: number) {
  const micro = Number(entry.amount);
  const recorded = entry.amount_iqd === null ? Number.NaN : Number(entry.amount_iqd);
  if (Number.isFinite(recorded) && recorded > 0) {
    const rate = Math.round((recorded / microToUsd(micro)) * 100) / 100;
    return { iqd: Math.round(recorded), rate, source: 'entry' as const };
  }
  return { iqd: microToIqd(micro, currentRate), rate: currentRate, source: 'current' as const };
}

function describe(
  entry: LedgerEntryRow,
  walletId: number,
  parties: Map<number, Party>,
  currentRate: number,
): EntryDetails {
  const micro = Number(entry.amount);
  const outgoing = Number(entry.from_account_id) === walletId;
  const sign = outgoing ? -1 : 1;
  const dinar = dinarOf(entry, currentRate);
  return {
    reference: referenceOf(Number(entry.id)),
    kind: entry.kind,
    status: 'Completed',
    direction: outgoing ? 'out' : 'in',
    amount: sign * microToUsd(micro),
    amount_usd: microToDecimalText(sign * micro),
    amount_iqd: sign * dinar.iqd,
    usd_to_iqd: dinar.rate,
    rate_source: dinar.source,
    note: entry.method,
    created_at: formatWallClock(Number(entry.created_at)),
    from: partyOrSystem(parties, Number(entry.from_account_id)),
    to: partyOrSystem(parties, Number(entry.to_account_id)),
  };
}

async function describeAll(db: Queryable, walletId: number, entries: LedgerEntryRow[]) {
  const accounts = entries.flatMap((e) => [Number(e.from_account_id), Number(e.to_account_id)]);
  const [parties, rate] = await Promise.all([partiesOf(db, accounts), getExchangeRate(db)]);
  return entries.map((entry) => describe(entry, walletId, parties, rate));
}

/** The entry, or null when there is none of that id or it did not touch the wallet. */
export async function ownEntryDetails(
  db: Queryable,
  walletId: number,
  entryId: number,
): Promise<EntryDetails | null> {
  const entry = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('id', '=', entryId)
    .where((eb) => eb.or([eb('from_account_id', '=', walletId), eb('to_account_id', '=', walletId)]))
    .executeTakeFirst();
  if (!entry) return null;
  const [details] = await describeAll(db, walletId, [entry]);
  return details ?? null;
}

/** The wallet's entries stamped in [from, to), oldest first. */
export async function entriesBetween(
  db: Queryable,
  walletId: number,
  range: { from: number; to: number },
): Promise<EntryDetails[]> {
  const entries = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .where((eb) => eb.or([eb('from_account_id', '=', walletId), eb('to_account_id', '=', walletId)]))
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return describeAll(db, walletId, entries);
}
