/** What a bank card's face shows, read from a normalised card record. */
import type { NormalizedCard } from '../../data/localAuthStore';
import type { JsonMap, JsonValue } from '../../data/wire/json';
import { formatUsdAsIqd, readIntegerOr, readRealOr } from '../../format';

export type CardRecord = NormalizedCard | JsonMap;

/** The first of `keys` holding a text (texts only; null and other kinds count as absent). */
function firstText(card: CardRecord, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value: JsonValue | undefined = card[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The id that keys the reveal flags and the card operations; cards without one share 0. */
export function cardIdOf(card: CardRecord): number {
  return readIntegerOr(card.id ?? card.card_id ?? 0, 0);
}

export function bankNameOf(card: CardRecord): string {
  return firstText(card, ['bank_name', 'brand']) ?? 'Kivora Bank';
}

/** The dialogs' "card:" line names the bank only. */
export function dialogBankName(card: CardRecord): string {
  return firstText(card, ['bank_name']) ?? 'Kivora Bank';
}

/** A wallet for a bank's own card; a bank building for the commercial banks and anything else. */
export function bankIconName(bankName: string): 'account-balance-wallet' | 'account-balance' {
  const name = bankName.toLowerCase();
  return name.includes('bank') && !name.includes('cbe') && !name.includes('commercial')
    ? 'account-balance-wallet'
    : 'account-balance';
}

export function numberLine(card: CardRecord, revealed: boolean): string {
  if (revealed) {
    const full = firstText(card, ['number', 'raw_number', 'display_number']);
    if (full !== null) return full;
  }
  return firstText(card, ['masked_number', 'display_number']) ?? '**** **** **** ****';
}

export function codeDisplay(card: CardRecord, revealed: boolean): string {
  if (!revealed) return '•••';
  const code = firstText(card, ['cvv', 'security_code']);
  return code !== null && code !== '' ? code : '•••';
}

export function holderOf(card: CardRecord): string {
  return firstText(card, ['holder_name', 'owner_name']) ?? 'Kivora User';
}

export function expiryOf(card: CardRecord): string {
  return firstText(card, ['expiry', 'exp']) ?? '••/••';
}

/** The card's balance in US dollars; 0 when unreadable. */
export function balanceUsdOf(card: CardRecord): number {
  return readRealOr(card.balance, 0);
}

/** The card's balance in whole dinar: "13,100 IQD". */
export function balanceIqdText(card: CardRecord, usdToIqd: number): string {
  return formatUsdAsIqd(balanceUsdOf(card), usdToIqd);
}
