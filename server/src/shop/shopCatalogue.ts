// The shop's catalogue: products, their unsold codes as stock, and stocking new codes.
import type { Queryable } from '../db/database';
import type { ShopProductRow } from '../db/exchangeTables';
import { microToUsd } from '../money/amount';
import type { CardCipher } from '../security/cardCipher';
import { generateCode } from './codeGenerator';
import { stockImagePath } from './stockImages';

export const ALL_CATEGORIES = 'all';

export interface ProductView {
  id: number;
  name: string;
  category: string;
  group_tag: string;
  price: number;
  available_stock: number;
  description: string;
  image_url: string;
}

export function productView(p: ShopProductRow, availableStock: number): ProductView {
  return {
    id: Number(p.id),
    name: p.name,
    category: p.category,
    group_tag: p.group_tag,
    price: microToUsd(Number(p.price)),
    available_stock: availableStock,
    description: p.description,
    image_url: p.image_url || stockImagePath(p.category),
  };
}

/** Products of one category key ("all" for every one) with their unsold stock, and every category key. */
export async function listProducts(db: Queryable, category: string) {
  let query = db
    .selectFrom('shop_products as p')
    .selectAll('p')
    .select((eb) =>
      eb
        .selectFrom('shop_codes as c')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .whereRef('c.product_id', '=', 'p.id')
        .where('c.purchase_id', 'is', null)
        .as('available_stock'),
    )
    .orderBy('p.id');
  if (category !== ALL_CATEGORIES) query = query.where('p.category', '=', category);
  const rows = await query.execute();
  const categories = await db
    .selectFrom('shop_products')
    .select('category')
    .select((eb) => eb.fn.min('id').as('first_id'))
    .groupBy('category')
    .orderBy('first_id')
    .execute();
  return {
    products: rows.map((r) => productView(r, Number(r.available_stock ?? 0))),
    categories: categories.map((c) => c.category),
  };
}

export interface NewProduct {
  name: string;
  category: string;
  groupTag: string;
  /** Micro-dollars, above zero. */
  price: number;
  description: string;
  imageUrl: string;
}

export async function addProduct(db: Queryable, product: NewProduct, now: number): Promise<ProductView> {
  const row = await db
    .insertInto('shop_products')
    .values({
      name: product.name,
      category: product.category,
      group_tag: product.groupTag,
      price: product.price,
      description: product.description,
      image_url: product.imageUrl,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return productView(row, 0);
}

export const MAX_STOCK_BATCH = 10_000;

export interface SealedCode {
  card_number_sealed: string;
  secret_code_sealed: string;
}

/**
 * Generates and seals `count` new codes. Sealing is the slow part of stocking, so callers
 * that write the codes in a transaction seal them before opening it.
 */
export function sealNewCodes(cipher: CardCipher, count: number): SealedCode[] {
  return Array.from({ length: count }, () => {
    const code = generateCode();
    return {
      card_number_sealed: cipher.seal(code.cardNumber),
      secret_code_sealed: cipher.seal(code.secretCode),
    };
  });
}

/** Adds `count` freshly generated codes to a product; answers its unsold stock afterwards. */
export async function stockProduct(
  db: Queryable,
  cipher: CardCipher,
  productId: number,
  count: number,
  now: number,
): Promise<number> {
  return stockSealedCodes(db, productId, sealNewCodes(cipher, count), now);
}

/** Adds sealed codes to a product; answers its unsold stock afterwards. */
export async function stockSealedCodes(
  db: Queryable,
  productId: number,
  codes: SealedCode[],
  now: number,
): Promise<number> {
  const rows = codes.map((code) => ({ ...code, product_id: productId, created_at: now, purchase_id: null }));
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('shop_codes')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  const stock = await db
    .selectFrom('shop_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('product_id', '=', productId)
    .where('purchase_id', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(stock.n);
}
