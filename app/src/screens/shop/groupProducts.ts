import { isJsonMap, type JsonMap } from '../../data/wire/json';
import { DEFAULT_CATEGORY } from './shopCategories';
import { priceFrom, stockOf } from './shopPrices';
import { nonBlankText, valueText } from './valueText';

export const DEFAULT_CARD_TITLE = 'Digital card';

/** One catalogue card: the variants of one product line within one category. */
export interface ProductGroup {
  title: string;
  /** The variant the card shows: the cheapest one still in stock, else the cheapest. */
  product: JsonMap;
  /** Every variant, cheapest first. */
  variants: JsonMap[];
  /** Cards left over all variants. */
  stock: number;
}

function groupKey(product: JsonMap): string {
  const category = valueText(product.category, DEFAULT_CATEGORY).trim();
  let tag = valueText(product.group_tag, '').trim().toLowerCase();
  if (tag === '') tag = `product-${valueText(product.id ?? product.name, 'null')}`;
  return `${category}:${tag}`;
}

function titleOf(representative: JsonMap): string {
  const tag = valueText(representative.group_tag, '').trim().toUpperCase();
  return tag !== '' ? tag : nonBlankText(representative.name, DEFAULT_CARD_TITLE);
}

/**
 * Folds the catalogue into cards: products sharing a category (letter case kept) and a group tag
 * (trimmed, case ignored) are one card; a product without a tag is a card of its own. Cards keep
 * the order of their first product; elements that are not product maps are left out.
 */
export function groupProducts(products: unknown): ProductGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const product of Array.isArray(products) ? products : []) {
    if (!isJsonMap(product)) continue;
    const key = groupKey(product);
    const members = groups.get(key);
    if (members) members.push(product);
    else groups.set(key, [product]);
  }
  return [...groups.values()].map((members) => {
    const variants = [...members].sort((a, b) => priceFrom(a.price) - priceFrom(b.price));
    const representative = variants.find((variant) => stockOf(variant) >= 1) ?? (variants[0] as JsonMap);
    const stock = variants.reduce((sum, variant) => sum + stockOf(variant), 0);
    return { title: titleOf(representative), product: representative, variants, stock };
  });
}
