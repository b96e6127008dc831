/** One ledger entry of the signed-in user, by its reference, decoded once for the details page. */
import { readInteger, readReal, readRealOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';

export type PartyType = 'user' | 'merchant' | 'card' | 'system';

export interface TransactionParty {
  type: PartyType;
  /** The user's, merchant's or card's id; null for the wallet's own accounts. */
  id: number | null;
  /** "" when the answer names nobody. */
  name: string;
}

export type TransactionKind =
  | 'user_transfer'
  | 'merchant_transfer'
  | 'card_top_up'
  | 'card_withdrawal'
  | 'topup_request'
  | 'shop_purchase'
  | 'shop_gift'
  | 'game_deposit'
  | 'operator_credit'
  | 'other';

export interface TransactionDetails {
  reference: string;
  kind: TransactionKind;
  /** As the backend writes it ("Completed"); "Pending" when absent. */
  status: string;
  /** Money came into the wallet (`in`) or left it (`out`). */
  direction: 'in' | 'out';
  /** Exact dollars as decimal text, signed ("-7.633587"). */
  amountUsdText: string;
  /** Dollars as a number, signed; 0 when unreadable. */
  amountUsd: number;
  /** Whole dinar, signed as the wallet saw it. */
  amountIqd: number;
  /** Dinar per dollar; 0 when the answer has none. */
  usdToIqd: number;
  /** `entry`: the rate the sender used; `current`: today's rate stands in. */
  rateSource: 'entry' | 'current';
  note: string;
  /** UTC, "YYYY-MM-DD HH:MM:SS", as the backend writes it; "" when absent. */
  createdAt: string;
  from: TransactionParty;
  to: TransactionParty;
}

const KINDS: readonly TransactionKind[] = [
  'user_transfer',
  'merchant_transfer',
  'card_top_up',
  'card_withdrawal',
  'topup_request',
  'shop_purchase',
  'shop_gift',
  'game_deposit',
  'operator_credit',
];
const PARTY_TYPES: readonly PartyType[] = ['user', 'merchant', 'card', 'system'];

const oneOf = <T extends string>(allowed: readonly T[], value: unknown, fallback: T): T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;

const textOr = (value: unknown, fallback: string): string => textOrNull(value)?.trim() || fallback;

/** Plain decimal text of a number or numeric text (no exponent); null when unreadable. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'string' && /^[+-]?\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  const real = readReal(value);
  if (real === null) return null;
  return String(Math.round(real * 1e6) / 1e6);
}

export function decodeParty(value: unknown): TransactionParty {
  const record: JsonMap = isJsonMap(value) ? value : {};
  const type = oneOf(PARTY_TYPES, record.type, 'system');
  const id = readInteger(record.id);
  return { type, id: type === 'system' || id === null ? null : id, name: textOr(record.name, '') };
}

export function decodeTransactionDetails(record: JsonMap): TransactionDetails {
  const amountUsd = readRealOr(record.amount, readRealOr(record.amount_usd, 0));
  const amountUsdText = decimalText(record.amount_usd) ?? decimalText(record.amount) ?? '0';
  const direction =
    record.direction === 'in' || record.direction === 'out'
      ? record.direction
      : Number(amountUsdText) < 0
        ? 'out'
        : 'in';
  return {
    reference: textOr(record.reference, ''),
    kind: oneOf(KINDS, record.kind, 'other'),
    status: textOr(record.status, 'Pending'),
    direction,
    amountUsdText,
    amountUsd,
    amountIqd: readInteger(record.amount_iqd) ?? 0,
    usdToIqd: Math.max(0, readRealOr(record.usd_to_iqd, 0)),
    rateSource: record.rate_source === 'entry' ? 'entry' : 'current',
    note: textOr(record.note, ''),
    createdAt: textOr(record.created_at, ''),
    from: decodeParty(record.from),
    to: decodeParty(record.to),
  };
}

/** Loads the entry; throws with the text to show (the backend's "Transaction not found." included). */
export async function loadTransactionDetails(reference: string): Promise<TransactionDetails> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) throw new Error('User session not found.');
  const answer = await RemoteAuthApi.transactionDetails({ userId, reference });
  if (answer.success !== true || !isJsonMap(answer.transaction)) {
    throw new Error(textOrNull(answer.message) ?? 'Cannot load transaction details.');
  }
  return decodeTransactionDetails(answer.transaction);
}
