import type { JsonMap } from '../../data/wire/json';
import { DEFAULT_USD_TO_IQD, formatUsdAsIqd, readInteger, readReal } from '../../format';

export { DEFAULT_USD_TO_IQD };

/** A price in US dollars from a number or a numeric text; anything else is 0. */
export function priceFrom(value: unknown): number {
  return readReal(value) ?? 0;
}

/**
 * A count or id as the shop reads it: a whole number, or a text of one ("17"); null for anything
 * else, a fraction included (2.5 cards left is no count the shop can show or sell).
 */
export function wholeNumberFrom(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return readInteger(value);
}

/** Cards left of a product: `available_stock` as a whole number, 0 when absent or unreadable. */
export function stockOf(product: JsonMap): number {
  return wholeNumberFrom(product.available_stock) ?? 0;
}

/** A dollar price shown in dinar at `usdToIqd`: "6,550 IQD". */
export function formatShopIqd(priceUsd: number, usdToIqd: number): string {
  return formatUsdAsIqd(priceUsd, usdToIqd);
}
