/** The cards a user may move money from, as the backend lists them, decoded once. */
import { readInteger, readIntegerOr } from '../../format';
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, type JsonMap } from '../wire/json';

export interface WalletCard {
  /** 0 when the card has no id that reads as a number. */
  id: number;
  /** "Visa - •••• 9876": the type (or "Card") and the last four characters of the number. */
  label: string;
  /** The id as a first choice takes it: 0 when absent or null, null when it does not read as a whole number. */
  choiceId: number | null;
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function decodeWalletCard(card: JsonMap): WalletCard {
  const number = asText(card.number) ?? '';
  return {
    id: readIntegerOr(card.id, 0),
    label: `${asText(card.type) ?? 'Card'} - •••• ${number.slice(-4)}`,
    choiceId: card.id === undefined || card.id === null ? 0 : readInteger(asText(card.id)),
  };
}

/** The card chosen at first: the first card's `choiceId`; none without cards. */
export function firstCardId(cards: readonly WalletCard[]): number | null {
  return cards[0]?.choiceId ?? null;
}

/** The signed-in user's cards; a failed answer and a missing user both give none. */
export async function loadWalletCards(): Promise<WalletCard[]> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) return [];
  const answer = await RemoteAuthApi.getUserCards(userId);
  return Array.isArray(answer.cards) ? answer.cards.filter(isJsonMap).map(decodeWalletCard) : [];
}
