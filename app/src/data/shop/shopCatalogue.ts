/** The shop's catalogue: each product decoded once, folded into the cards the catalogue shows. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, type JsonMap, type JsonValue } from '../wire/json';
import { chipKeys } from './chipKeys';
import { nonBlankText, priceFrom, valueText, wholeNumberFrom } from './shopValues';

export const DEFAULT_CARD_TITLE = 'Digital card';
/** The category of a product that names none. */
export const DEFAULT_CATEGORY = 'online';

/** One product as the catalogue reads it; a text field is null when absent or mistyped (a list, a map). */
export interface ShopProduct {
  /** As received: keys the rows in its text form; see `purchaseId` for buying. */
  id: JsonValue | undefined;
  /** The id a purchase sends: a whole number above 0, or a text of one ("17"); null for anything else. */
  purchaseId: number | null;
  name: string | null;
  category: string | null;
  description: string | null;
  groupTag: string | null;
  imageUrl: string | null;
  /** US dollars; 0 when unreadable. */
  price: number;
  /** Cards left: `available_stock` as a whole number, 0 when absent or unreadable. */
  stock: number;
}

/** `valueText` without a fallback: a text, number or boolean in its text form, else null. */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;

export function decodeShopProduct(product: JsonMap): ShopProduct {
  const whole = wholeNumberFrom(product.id);
  return {
    id: product.id,
    purchaseId: whole !== null && whole > 0 ? whole : null,
    name: textOrNull(product.name),
    category: textOrNull(product.category),
    description: textOrNull(product.description),
    groupTag: textOrNull(product.group_tag),
    imageUrl: textOrNull(product.image_url),
    price: priceFrom(product.price),
    stock: wholeNumberFrom(product.available_stock) ?? 0,
  };
}

/** One catalogue card: the variants of one product line within one category. */
export interface ProductGroup {
  title: string;
  /** The variant the card shows: the cheapest one still in stock, else the cheapest. */
  product: ShopProduct;
  /** Every variant, cheapest first. */
  variants: ShopProduct[];
  /** Cards left over all variants. */
  stock: number;
}

function groupKey(product: ShopProduct): string {
  const category = valueText(product.category, DEFAULT_CATEGORY).trim();
  let tag = valueText(product.groupTag, '').trim().toLowerCase();
  if (tag === '') tag = `product-${valueText(product.id ?? product.name, 'null')}`;
  return `${category}:${tag}`;
}

function titleOf(representative: ShopProduct): string {
  const tag = valueText(representative.groupTag, '').trim().toUpperCase();
  return tag !== '' ? tag : nonBlankText(representative.name, DEFAULT_CARD_TITLE);
}

/**
 * Folds the catalogue into cards: products sharing a category (letter case kept) and a group tag
 * (trimmed, case ignored) are one card; a product without a tag is a card of its own. Cards keep
 * the order of their first product; elements that are not product maps are left out.
 */
export function groupProducts(products: unknown): ProductGroup[] {
  const groups = new Map<string, ShopProduct[]>();
  for (const received of Array.isArray(products) ? products : []) {
    if (!isJsonMap(received)) continue;
    const product = decodeShopProduct(received);
    const key = groupKey(product);
    const members = groups.get(key);
    if (members) members.push(product);
    else groups.set(key, [product]);
  }
  return [...groups.values()].map((members) => {
    const variants = [...members].sort((a, b) => a.price - b.price);
    const representative = variants.find((variant) => variant.stock >= 1) ?? (variants[0] as ShopProduct);
    const stock = variants.reduce((sum, variant) => sum + variant.stock, 0);
    return { title: titleOf(representative), product: representative, variants, stock };
  });
}

export type ShopCatalogue = { ok: true; groups: ProductGroup[]; chips: string[] } | { ok: false };

/** The catalogue of one category (or "all"); a refusal carries nothing to show. */
export async function loadShopCatalogue(category: string): Promise<ShopCatalogue> {
  const answer = await RemoteAuthApi.getDigitalProducts(category);
  return answer.success === true
    ? { ok: true, groups: groupProducts(answer.products), chips: chipKeys(answer.categories) }
    : { ok: false };
}

/** The key of the whole catalogue, every category at once. */
export const WHOLE_CATALOGUE = 'all';

/** The whole catalogue, the shop's first load (and what the press that opens it asks for ahead). */
export function loadWholeShopCatalogue(): Promise<ShopCatalogue> {
  return loadShopCatalogue(WHOLE_CATALOGUE);
}
