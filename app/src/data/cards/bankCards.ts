/** The signed-in user's bank cards, decoded once from the stored card records into what a card face shows. */
import { readIntegerOr, readRealOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import type { JsonMap, JsonValue } from '../wire/json';

export interface BankCard {
  /** The id that keys the reveal flags and the card operations (`id`, then `card_id`); cards without one share 0. */
  id: number;
  /** `bank_name`, then `brand`; "Kivora Bank" without either. */
  bankName: string;
  /** The dialogs' "card:" line names the bank only: `bank_name`, else "Kivora Bank". */
  dialogBankName: string;
  /** `number`, `raw_number` or `display_number`, shown once revealed; null without any. */
  fullNumber: string | null;
  /** `masked_number` or `display_number`; "**** **** **** ****" without either. */
  maskedNumber: string;
  /** `cvv` or `security_code`; null when absent or empty. */
  securityCode: string | null;
  /** `holder_name` or `owner_name`; "Kivora User" without either. */
  holder: string;
  /** `expiry` or `exp`; "••/••" without either. */
  expiry: string;
  /** US dollars; 0 when unreadable. */
  balanceUsd: number;
  /** The colour name as stored (the face falls back to blue for anything else). */
  colour: JsonValue | undefined;
  /** A text `last4`, else "". */
  last4: string;
}

/** The first of `keys` holding a text (texts only; null and other kinds count as absent). */
function firstText(card: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = card[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

export function decodeBankCard(card: JsonMap): BankCard {
  const code = firstText(card, ['cvv', 'security_code']);
  return {
    id: readIntegerOr(card.id ?? card.card_id ?? 0, 0),
    bankName: firstText(card, ['bank_name', 'brand']) ?? 'Kivora Bank',
    dialogBankName: firstText(card, ['bank_name']) ?? 'Kivora Bank',
    fullNumber: firstText(card, ['number', 'raw_number', 'display_number']),
    maskedNumber: firstText(card, ['masked_number', 'display_number']) ?? '**** **** **** ****',
    securityCode: code === '' ? null : code,
    holder: firstText(card, ['holder_name', 'owner_name']) ?? 'Kivora User',
    expiry: firstText(card, ['expiry', 'exp']) ?? '••/••',
    balanceUsd: readRealOr(card.balance, 0),
    colour: card.color,
    last4: typeof card.last4 === 'string' ? card.last4 : '',
  };
}

/** The stored cards, or the backend's when none are stored; none without a signed-in user. */
export async function loadBankCards(): Promise<BankCard[]> {
  const cards = await LocalAuthStore.fetchUserCards();
  return cards.map(decodeBankCard);
}
