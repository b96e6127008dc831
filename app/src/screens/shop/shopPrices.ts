import { DEFAULT_USD_TO_IQD, formatUsdAsIqd } from '../../format';

export { DEFAULT_USD_TO_IQD };
export { priceFrom, wholeNumberFrom } from '../../data/shop/shopValues';

/** A dollar price shown in dinar at `usdToIqd`: "6,550 IQD". */
export function formatShopIqd(priceUsd: number, usdToIqd: number): string {
  return formatUsdAsIqd(priceUsd, usdToIqd);
}
