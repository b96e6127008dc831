/** Bought shop cards, decoded once: the ones a purchase delivers and the user's purchase history. */
import { readReal } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, type JsonMap } from '../wire/json';
import { nonBlankText, valueText } from './shopValues';

export interface BoughtCard {
  /** The card's name; null when absent or blank (the screen names it then). */
  name: string | null;
  /** The card number, trimmed; "" when absent or mistyped. */
  number: string;
  /** The secret code, trimmed; "" when absent or mistyped. */
  code: string;
}

export interface PurchaseRecord extends BoughtCard {
  /** US dollars; 0 when unreadable. */
  priceUsd: number;
  /** As received, trimmed; "" when absent. */
  createdAt: string;
}

const nameOrNull = (value: unknown): string | null => {
  const name = nonBlankText(value, '');
  return name === '' ? null : name;
};

const codes = (record: JsonMap) => ({
  number: valueText(record.card_number, '').trim(),
  code: valueText(record.secret_code, '').trim(),
});

export function decodeBoughtCard(card: JsonMap): BoughtCard {
  return { name: nameOrNull(card.name), ...codes(card) };
}

export function decodePurchaseRecord(entry: JsonMap): PurchaseRecord {
  return {
    name: nameOrNull(entry.product_name),
    ...codes(entry),
    priceUsd: readReal(entry.price) ?? 0,
    createdAt: valueText(entry.created_at, '').trim(),
  };
}

/** The maps of an answer's `items`, decoded in order; anything else is none. */
export function boughtCardsOf(items: unknown): BoughtCard[] {
  return (Array.isArray(items) ? items : []).filter(isJsonMap).map(decodeBoughtCard);
}

/** The signed-in user's bought cards in backend order; a refusal (or no user) has none. */
export async function loadPurchaseHistory(): Promise<PurchaseRecord[]> {
  const answer = await RemoteAuthApi.listShopPurchaseHistory(LocalAuthStore.getCurrentUserId());
  const items = answer.items;
  return (Array.isArray(items) ? items : []).filter(isJsonMap).map(decodePurchaseRecord);
}
