// Buying a card: in one transaction the wallet pays the price, one unsold code is taken (never
// the same code twice, however many buyers race), the user's card count grows by one, and every
// hundredth card credits the gift. Codes leave the database sealed and are opened only for the
// buyer's answer and history.
import type { Database, Queryable, Trx } from '../db/database';
import { ApiError, conflict, notFound } from '../http/apiError';
import { MICROS_PER_USD, microToUsd } from '../money/amount';
import { inTransaction, lockAccounts, moveMoney, systemAccountId } from '../money/ledger';
import type { CardCipher } from '../security/cardCipher';
import { formatWallClock } from '../wallClock';
import { cardsUntilNextGift, earnsGift, GIFT_IQD } from './giftProgram';

export const SHOP_ACCOUNTS = {
  /** Receives what buyers pay. */
  sales: 'shop_sales',
  /** Pays the gifts of the promotion. */
  gifts: 'shop_gifts',
} as const;

export const SOLD_OUT = 'This card is sold out.';
export const SHOP_SHORT = 'Insufficient balance to buy this card.';
export const PRODUCT_NOT_FOUND = 'Product not found.';

export interface DeliveredCard {
  name: string;
  card_number: string;
  secret_code: string;
}

export interface PurchaseResult {
  items: DeliveredCard[];
  cardsBought: number;
  giftIqd: number;
  purchaseId: number;
}

/** Thrown inside the transaction when every unsold code is held by another buyer's open purchase. */
class CodesBusy extends Error {}

async function takeUnsoldCode(trx: Trx, engine: Database['engine'], productId: number) {
  let query = trx
    .selectFrom('shop_codes')
    .select(['id', 'card_number_sealed', 'secret_code_sealed'])
    .where('product_id', '=', productId)
    .where('purchase_id', 'is', null)
    .orderBy('id')
    .limit(1);
  // Buyers racing on PostgreSQL each take a different code instead of queueing on the first one.
  if (engine === 'postgres') query = query.forUpdate().skipLocked();
  const code = await query.executeTakeFirst();
  if (code) return code;
  const anyUnsold = await trx
    .selectFrom('shop_codes')
    .select('id')
    .where('product_id', '=', productId)
    .where('purchase_id', 'is', null)
    .limit(1)
    .executeTakeFirst();
  if (anyUnsold) throw new CodesBusy();
  throw conflict(SOLD_OUT);
}

/** Micro-dollars of a dinar amount at `usdToIqd`, rounded to the nearest micro-dollar. */
export function iqdToMicro(iqd: number, usdToIqd: number): number {
  return Math.round((iqd / usdToIqd) * MICROS_PER_USD);
}

export async function purchaseCard(
  database: Database,
  cipher: CardCipher,
  readRate: (db: Queryable) => Promise<number>,
  userId: number,
  productId: number,
  now: () => number,
): Promise<PurchaseResult> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inTransaction(database, (trx) =>
        purchaseOnce(trx, database.engine, cipher, readRate, userId, productId, now()),
      );
    } catch (error) {
      // Those purchases either commit (then the code is gone) or roll back (then it is free again).
      if (error instanceof CodesBusy && attempt < 50) {
        await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 20));
        continue;
      }
      if (error instanceof CodesBusy)
        throw new ApiError(409, 'This card is in high demand right now. Please try again.');
      throw error;
    }
  }
}

async function purchaseOnce(
  trx: Trx,
  engine: Database['engine'],
  cipher: CardCipher,
  readRate: (db: Queryable) => Promise<number>,
  userId: number,
  productId: number,
  now: number,
): Promise<PurchaseResult> {
  const product = await trx
    .selectFrom('shop_products')
    .selectAll()
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!product) throw notFound(PRODUCT_NOT_FOUND);
  const user = await trx
    .selectFrom('users')
    .select('account_id')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const userAccount = Number(user.account_id);
  const salesAccount = await systemAccountId(trx, SHOP_ACCOUNTS.sales);
  const giftsAccount = await systemAccountId(trx, SHOP_ACCOUNTS.gifts);
  // The user's account lock also serialises this user's purchases, so the card count below is exact.
  await lockAccounts(trx, engine, [userAccount, salesAccount, giftsAccount]);

  const code = await takeUnsoldCode(trx, engine, productId);
  const last = await trx
    .selectFrom('shop_purchases')
    .select((eb) => eb.fn.max('ordinal').as('ordinal'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const ordinal = Number(last?.ordinal ?? 0) + 1;
  const giftIqd = earnsGift(ordinal) ? GIFT_IQD : 0;
  const purchase = await trx
    .insertInto('shop_purchases')
    .values({
      user_id: userId,
      product_id: productId,
      code_id: Number(code.id),
      product_name: product.name,
      price: Number(product.price),
      ordinal,
      gift_iqd: giftIqd,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const purchaseId = Number(purchase.id);
  const taken = await trx
    .updateTable('shop_codes')
    .set({ purchase_id: purchaseId })
    .where('id', '=', Number(code.id))
    .where('purchase_id', 'is', null)
    .executeTakeFirst();
  if (taken.numUpdatedRows !== 1n) throw new Error(`Shop code ${code.id} was taken twice.`);

  await moveMoney(trx, {
    fromAccountId: userAccount,
    toAccountId: salesAccount,
    amount: Number(product.price),
    kind: 'shop_purchase',
    method: `Shop: ${product.name}`,
    reference: `shop_purchase:${purchaseId}`,
    insufficientMessage: SHOP_SHORT,
  });
  if (giftIqd > 0) {
    const rate = await readRate(trx);
    await moveMoney(trx, {
      fromAccountId: giftsAccount,
      toAccountId: userAccount,
      amount: iqdToMicro(giftIqd, rate),
      kind: 'shop_gift',
      method: 'Shop gift',
      amountIqd: String(giftIqd),
      reference: `shop_purchase:${purchaseId}`,
    });
  }
  return {
    items: [
      {
        name: product.name,
        card_number: cipher.open(code.card_number_sealed),
        secret_code: cipher.open(code.secret_code_sealed),
      },
    ],
    cardsBought: ordinal,
    giftIqd,
    purchaseId,
  };
}

export async function cardsBought(db: Queryable, userId: number): Promise<number> {
  const row = await db
    .selectFrom('shop_purchases')
    .select((eb) => eb.fn.max('ordinal').as('ordinal'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.ordinal ?? 0);
}

export function giftProgressView(bought: number) {
  return {
    cards_bought: bought,
    cards_until_next_gift: cardsUntilNextGift(bought),
    gift_every: 100,
    gift_iqd: GIFT_IQD,
  };
}

export const HISTORY_MAX = 100;

export async function purchaseHistory(db: Queryable, cipher: CardCipher, userId: number, limit: number) {
  const rows = await db
    .selectFrom('shop_purchases as s')
    .innerJoin('shop_codes as c', 'c.id', 's.code_id')
    .innerJoin('shop_products as p', 'p.id', 's.product_id')
    .select([
      's.id',
      's.product_id',
      's.product_name',
      's.price',
      's.gift_iqd',
      's.created_at',
      'p.category',
      'c.card_number_sealed',
      'c.secret_code_sealed',
    ])
    .where('s.user_id', '=', userId)
    .orderBy('s.id', 'desc')
    .limit(Math.min(limit, HISTORY_MAX))
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    product_id: Number(r.product_id),
    product_name: r.product_name,
    category: r.category,
    price: microToUsd(Number(r.price)),
    card_number: cipher.open(r.card_number_sealed),
    secret_code: cipher.open(r.secret_code_sealed),
    gift_iqd: Number(r.gift_iqd),
    created_at: formatWallClock(Number(r.created_at)),
  }));
}
