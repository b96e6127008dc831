// Bank cards of a user: each card is an account of its own, so money on a card is in the
// ledger like any other balance. Number and security code are sealed at rest.
import { randomInt } from 'node:crypto';
import type { Queryable } from '../db/database';
import type { CardRow } from '../db/schema';
import { microToUsd } from '../money/amount';
import { createAccount } from '../money/ledger';
import type { CardCipher } from '../security/cardCipher';
import { generateCardNumber } from '../security/luhn';

export const CARD_TYPES = ['Standard', 'Gold', 'Platinum', 'Business'] as const;
export type CardType = (typeof CARD_TYPES)[number];

const COLOR_OF_TYPE: Record<CardType, string> = {
  Standard: 'blue',
  Gold: 'gold',
  Platinum: 'silver',
  Business: 'black',
};

export const BANK_NAME = 'Kivora Bank';

export type CardWithBalance = CardRow & { balance: number };

export async function cardsOfUser(db: Queryable, userId: number): Promise<CardWithBalance[]> {
  const rows = await db
    .selectFrom('cards')
    .innerJoin('accounts', 'accounts.id', 'cards.account_id')
    .selectAll('cards')
    .select('accounts.balance')
    .where('cards.user_id', '=', userId)
    .orderBy('cards.id')
    .execute();
  return rows.map((row) => ({ ...row, balance: Number(row.balance) }));
}

export async function cardOfUser(
  db: Queryable,
  userId: number,
  cardId: number,
): Promise<CardRow | undefined> {
  return db
    .selectFrom('cards')
    .selectAll()
    .where('id', '=', cardId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** A card as the app reads it; the full number and code go only to the card's owner. */
export function cardRecord(cipher: CardCipher, card: CardWithBalance): Record<string, unknown> {
  const number = cipher.open(card.number_sealed);
  return {
    id: Number(card.id),
    card_id: Number(card.id),
    number,
    last4: card.last4,
    masked_number: `•••• ${card.last4}`,
    cvv: cipher.open(card.cvv_sealed),
    expiry: card.expiry,
    holder_name: card.holder_name,
    bank_name: card.bank_name,
    type: card.card_type,
    card_type: card.card_type,
    color: card.color,
    balance: microToUsd(card.balance),
    is_default: card.is_default === 1,
  };
}

function expiryFrom(now: Date): string {
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  const year = String((now.getUTCFullYear() + 5) % 100).padStart(2, '0');
  return `${month}/${year}`;
}

export interface IssueCardOptions {
  userId: number;
  holderName: string;
  cardType: CardType;
}

/** Creates a card with a fresh Luhn-valid number; the first card of a user is the default. */
export async function issueCard(
  db: Queryable,
  cipher: CardCipher,
  options: IssueCardOptions,
): Promise<CardRow> {
  const accountId = await createAccount(db, 'card');
  const number = generateCardNumber();
  const existing = await db
    .selectFrom('cards')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', options.userId)
    .executeTakeFirstOrThrow();
  return db
    .insertInto('cards')
    .values({
      user_id: options.userId,
      account_id: accountId,
      number_sealed: cipher.seal(number),
      cvv_sealed: cipher.seal(String(randomInt(1000)).padStart(3, '0')),
      last4: number.slice(-4),
      expiry: expiryFrom(new Date()),
      holder_name: options.holderName,
      bank_name: BANK_NAME,
      card_type: options.cardType,
      color: COLOR_OF_TYPE[options.cardType],
      is_default: Number(existing.count) === 0 ? 1 : 0,
      created_at: Date.now(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
