import { kurdishShopTexts, type ShopTexts } from './shopTexts';

/** The stock pill's and the sheets' label: "تەواو بوو" (sold out) below 1, else the count left. */
export function stockLabel(
  stock: number,
  t: ShopTexts = kurdishShopTexts(),
  figure: (n: number) => string = String,
): string {
  return stock < 1 ? t('soldOut') : t('inStock', { count: stock, n: figure(stock) });
}
