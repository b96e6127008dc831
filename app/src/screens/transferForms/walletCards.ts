/** The transfer-to-wallet form's cards: as the backend lists them, with their drop-down entries. */
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { isJsonMap, type JsonMap, type JsonValue } from '../../data/wire/json';
import { readInteger, readIntegerOr } from '../../format';

import type { DropdownEntry } from './Dropdown';

/** A card's entry: its id (0 when it has none that reads as a number) and its label. */
export type CardEntry = DropdownEntry<number>;

function asText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "Visa - •••• 9876": the type (or "Card") and the last four characters of the number. */
export function cardEntry(card: JsonMap): CardEntry {
  const number = asText(card.number) ?? '';
  return {
    value: readIntegerOr(card.id, 0),
    label: `${asText(card.type) ?? 'Card'} - •••• ${number.slice(-4)}`,
  };
}

/** The card chosen at first: the first card's id as an integer (0 without one), none when unreadable. */
export function firstCardId(cards: readonly JsonMap[]): number | null {
  const first = cards[0];
  if (first === undefined) return null;
  const id = first.id;
  if (id === undefined || id === null) return 0;
  return readInteger(asText(id));
}

/** The signed-in user's cards; a failed answer and a missing user both give none. */
export async function loadWalletCards(): Promise<JsonMap[]> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) return [];
  const answer = await RemoteAuthApi.getUserCards(userId);
  return Array.isArray(answer.cards) ? answer.cards.filter(isJsonMap).map((card) => ({ ...card })) : [];
}
