/**
 * Normalisation of the backend's bank cards. The backend names card fields in several ways and
 * sends the balance as a number or as text; every card becomes one record carrying all received
 * keys plus the canonical ones. Normalising a normalised card changes nothing, because stored
 * cards are normalised again whenever they are read.
 */
import { readReal } from '../../format/lenientReaders';
import { isJsonMap, type JsonMap, type JsonValue } from '../wire/json';

export type NormalizedCard = JsonMap & {
  card_id: JsonValue;
  type: string;
  card_type: string;
  brand: string;
  card_brand: string;
  holder_name: string;
  card_holder_name: string;
  owner_name: string;
  bank_name: string;
  bank_title: string;
  expiry: string;
  expiration: string;
  exp: string;
  cvv: string;
  security_code: string;
  masked_cvv: string;
  color: string;
  last4: string;
  raw_number: string;
  display_number: string;
  masked_number: string;
  number: string;
  balance: number;
  is_default: boolean;
};

/** A real number from a number or numeric text; null for anything else (including non-finite values). */
export function toDouble(value: unknown): number | null {
  return readReal(value);
}

/** A text alias: texts as they are, finite numbers in decimal (a numeric `last4`), anything else absent. */
function aliasText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function firstText(card: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = aliasText(card[key]);
    if (text !== null) return text;
  }
  return null;
}

/** The card number in groups of four ("1111 2222 3333 4444"); a placeholder when it has no digits. */
export function formatCardNumber(numberText: string, last4: string): string {
  const digits = numberText.replace(/\D/g, '');
  if (digits === '') return last4 !== '' ? `**** **** **** ${last4}` : '**** **** **** ****';
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

function maskedNumber(givenMask: string, numberText: string, last4: string): string {
  if (givenMask !== '') return givenMask;
  if (numberText === '') return last4 !== '' ? `**** ${last4}` : '****';
  return last4 !== '' ? `•••• ${last4.padStart(4, '0')}` : '••••';
}

export function normalizeCard(received: JsonMap): NormalizedCard {
  const card: JsonMap = { ...received };
  const type = firstText(card, ['type', 'brand', 'bank_name']) ?? 'Bank Card';
  const bankFallback = type !== '' ? type : 'Kivora Bank';
  const holder = firstText(card, ['owner_name', 'holder_name', 'card_holder_name']) ?? '';
  const expiry = firstText(card, ['expiry', 'exp']) ?? '';
  const color = firstText(card, ['color']) ?? 'blue';
  const bank = firstText(card, ['bank_name', 'bank']) ?? bankFallback;
  const cvv = firstText(card, ['cvv']) ?? '';
  const brand = firstText(card, ['brand']) ?? type;
  const numberText = firstText(card, ['number', 'raw_number', 'masked_number', 'display_number']) ?? '';
  const givenMask = firstText(card, ['masked_number']) ?? '';
  const digits = numberText.replace(/\D+/g, '');
  const last4 = firstText(card, ['last4']) ?? (digits.length < 4 ? digits : digits.slice(-4));
  const id = card.id ?? card.card_id ?? null;

  const normalized: JsonMap = { ...card };
  Object.assign(normalized, {
    card_id: id,
    type,
    card_type: type,
    brand,
    card_brand: brand,
    holder_name: holder,
    card_holder_name: holder,
    owner_name: holder,
    bank_name: bank,
    bank_title: bank,
    expiry,
    expiration: expiry,
    exp: expiry,
    cvv,
    security_code: cvv,
    masked_cvv: cvv !== '' ? '•••' : '---',
    color,
    last4,
    raw_number: numberText,
    display_number: formatCardNumber(numberText, last4),
    masked_number: maskedNumber(givenMask, numberText, last4),
    number: numberText,
    balance: toDouble(card.balance) ?? 0,
    is_default: card.is_default === true,
  });
  return normalized as NormalizedCard;
}

/** The cards of a list: map elements normalised in order, anything else skipped; no list gives none. */
export function normalizeCardList(cards: unknown): NormalizedCard[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter(isJsonMap).map(normalizeCard);
}

/** The normalised cards of a backend answer's `cards`. */
export function normalizeCardsFromResponse(answer: JsonMap): NormalizedCard[] {
  return normalizeCardList(answer.cards);
}
