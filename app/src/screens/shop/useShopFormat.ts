import { useMemo } from 'react';
import { moneyFormat, toArabicIndic } from '../../i18n/numberFormat';
import { useLanguage, useTexts } from '../../i18n/useTexts';
import type { AppLanguage } from '../../i18n/languages';
import { formatShopIqd } from './shopPrices';
import { shopTexts, type ShopTexts } from './shopTexts';

export interface ShopFormat {
  t: ShopTexts;
  /** A dollar price in dinar at the rate: "6,550 IQD", "٦٬٥٥٠ د.ع" in Arabic. */
  price: (priceUsd: number, usdToIqd: number) => string;
  /** A count as the shop's texts write it. */
  figure: (n: number) => string;
  /** A figure already written in Latin digits ("10,000"), in the shop's digits. */
  figureText: (text: string) => string;
}

/**
 * Arabic writes the shop's figures in Arabic-Indic digits with the dinar's Arabic abbreviation;
 * English and the shop's own Kurdish keep "6,550 IQD" and Latin digits, as the Kurdish texts do.
 */
export function shopFormatOf(language: AppLanguage, t: ShopTexts): ShopFormat {
  if (language === 'ar') {
    const money = moneyFormat('ar');
    return {
      t,
      price: (priceUsd, usdToIqd) => money.iqd(priceUsd * usdToIqd),
      figure: (n) => toArabicIndic(String(n)),
      figureText: toArabicIndic,
    };
  }
  return { t, price: formatShopIqd, figure: String, figureText: (text) => text };
}

/** The shop's texts and figures in the current language; redraws on a language switch. */
export function useShopFormat(): ShopFormat {
  const t = useTexts(shopTexts);
  const language = useLanguage();
  return useMemo(() => shopFormatOf(language, t), [language, t]);
}
