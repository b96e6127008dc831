// Catalogue verbs: `add-product JSON` creates a product (optionally with stock), `stock PRODUCT_ID
// COUNT` adds COUNT generated codes to it.
import { z } from 'zod';
import { amount, firstMessage, optionalText, text } from '../../http/fields';
import { addProduct, MAX_STOCK_BATCH, sealNewCodes, stockSealedCodes } from '../../shop/shopCatalogue';
import { stockImagePath } from '../../shop/stockImages';
import { UsageError, wholeNumberArg, type AdminVerb } from '../verbTypes';

/** An absolute http(s) address, or a plain path on this server such as "/assets/shop/gaming.jpg". */
const IMAGE_URL = /^(https?:\/\/[^\s"'<>]+|\/(?!.*\.\.)[A-Za-z0-9._~/-]*)$/;

/**
 * Zero is allowed here, unlike the COUNT of the stock verb, because a product may be created
 * without codes.
 */
const stockCount = z
  .number({ error: `stock must be a whole number from 0 to ${MAX_STOCK_BATCH}.` })
  .int(`stock must be a whole number from 0 to ${MAX_STOCK_BATCH}.`)
  .min(0, `stock must be a whole number from 0 to ${MAX_STOCK_BATCH}.`)
  .max(MAX_STOCK_BATCH, `stock must be a whole number from 0 to ${MAX_STOCK_BATCH}.`);

/**
 * Checks the operator's JSON after parsing. Only name, category and price are required. Keys not
 * listed here are dropped without an error, so a misspelt optional key simply has no effect.
 */
const productInput = z.object({
  name: text('name', { max: 120 }),
  category: text('category', { max: 64 }),
  group_tag: optionalText('group_tag', 64).optional(),
  price: amount('price'),
  description: optionalText('description', 2000).optional(),
  image_url: optionalText('image_url', 2000)
    .optional()
    .refine((url) => url === undefined || IMAGE_URL.test(url), {
      message: 'image_url must be an absolute http(s) address or a path on this server starting with "/".',
    }),
  stock: stockCount.optional(),
});

/**
 * Accepts 1 to MAX_STOCK_BATCH: wholeNumberArg already refuses zero, signs and fractions, which
 * leaves only the upper bound to check.
 */
function countArg(value: string | undefined): number {
  const count = wholeNumberArg(value, 'COUNT');
  if (count > MAX_STOCK_BATCH) throw new UsageError(`COUNT must be at most ${MAX_STOCK_BATCH}.`);
  return count;
}

export const addProductVerb: AdminVerb = {
  name: 'add-product',
  usage:
    'add-product JSON   e.g. \'{"name":"Arena Points 500","category":"gaming","group_tag":"Arena Points","price":5,"stock":20}\'',
  async run({ database, cipher }, args) {
    // JSON that the shell has split at its spaces arrives as several arguments and is refused
    // here, before a fragment of it is parsed.
    if (args.length !== 1) throw new UsageError('add-product takes one argument: the product as JSON.');
    let raw: unknown;
    try {
      raw = JSON.parse(args[0] ?? '');
    } catch {
      throw new UsageError('The product is not valid JSON.');
    }
    const parsed = productInput.safeParse(raw);
    // Only the first problem is reported, so a product with several mistakes takes several tries.
    if (!parsed.success) throw new UsageError(firstMessage(parsed.error));
    const input = parsed.data;
    // One time is used for both the product and its codes, so they carry the same moment.
    const now = Date.now();
    // Sealed before the transaction, so the write lock is held only for the inserts.
    const codes = sealNewCodes(cipher, input.stock ?? 0);
    // The product and its codes are written together, so if stocking fails no product without its
    // codes is left behind.
    return database.db.transaction().execute(async (trx) => {
      const product = await addProduct(
        trx,
        {
          name: input.name,
          category: input.category,
          groupTag: input.group_tag ?? '',
          price: input.price,
          description: input.description ?? '',
          imageUrl: input.image_url ?? stockImagePath(input.category),
        },
        now,
      );
      // With stock left out or 0 there are no codes, and the answer states 0 without touching the
      // stock.
      const stock = codes.length > 0 ? await stockSealedCodes(trx, product.id, codes, now) : 0;
      return { product: { ...product, available_stock: stock } };
    });
  },
};

export const stockVerb: AdminVerb = {
  name: 'stock',
  usage: `stock PRODUCT_ID COUNT   (COUNT new codes, at most ${MAX_STOCK_BATCH})`,
  async run({ database, cipher }, args) {
    const productId = wholeNumberArg(args[0], 'PRODUCT_ID');
    const count = countArg(args[1]);
    // Sealed before the transaction as in add-product, which means before the product is known to
    // exist. For an unknown id the codes are simply discarded, since nothing has been stored yet.
    const codes = sealNewCodes(cipher, count);
    return database.db.transaction().execute(async (trx) => {
      const product = await trx
        .selectFrom('shop_products')
        .select('id')
        .where('id', '=', productId)
        .executeTakeFirst();
      // Looked up in the same transaction as the inserts; throwing here rolls it back and reaches
      // the operator as a plain message.
      if (!product) throw new UsageError(`No product with id ${productId}.`);
      const available = await stockSealedCodes(trx, productId, codes, Date.now());
      // added repeats the COUNT of this run, while available_stock is the figure stockSealedCodes
      // returned.
      return { product_id: productId, added: count, available_stock: available };
    });
  },
};
