/**
 * Numbers and money in each language. English keeps the app's formats exactly ("13,100 IQD",
 * "$12.50"); Arabic and Kurdish write the same rounded figures in Arabic-Indic digits with the
 * Arabic separators and the dinar's Arabic abbreviation. The figures come from the English
 * formatter, so rounding is the same in every language and no platform number data is needed.
 */
import { formatDashboardIqd, formatIqdNumber, formatUsd, formatUsdAsIqdNumber } from '../format/amountFormat';
import type { AppLanguage } from './languages';

const ARABIC_INDIC_ZERO = 0x0660;
const DINAR_ARABIC = 'د.ع';

/** "13,100.50" → "١٣٬١٠٠٫٥٠". */
export function toArabicIndic(text: string): string {
  return text.replace(/[0-9.,]/g, (char) => {
    if (char === ',') return '٬';
    if (char === '.') return '٫';
    return String.fromCharCode(ARABIC_INDIC_ZERO + Number(char));
  });
}

export interface MoneyFormat {
  /** A whole number grouped by thousands. */
  number(value: number): string;
  /** A dinar amount: "13,100 IQD" / "١٣٬١٠٠ د.ع". */
  iqd(amountIqd: number): string;
  /** Dollars at a rate in dinar, the exact product rounded: "15,000 IQD" / "١٥٬٠٠٠ د.ع". */
  usdAsIqd(amountUsd: number, usdToIqd: number): string;
  /** The dashboard's dinar figure (two decimals below 1,000) from dollars at a rate. */
  dashboardIqd(amountUsd: number, usdToIqd: number): string;
  /** Dollars with two decimals: "$12.50" / "$١٢٫٥٠". */
  usd(amountUsd: number): string;
}

const english: MoneyFormat = {
  number: formatIqdNumber,
  iqd: (amountIqd) => `${formatIqdNumber(amountIqd)} IQD`,
  usdAsIqd: (amountUsd, usdToIqd) => `${formatUsdAsIqdNumber(amountUsd, usdToIqd)} IQD`,
  dashboardIqd: formatDashboardIqd,
  usd: formatUsd,
};

const arabicScript: MoneyFormat = {
  number: (value) => toArabicIndic(formatIqdNumber(value)),
  iqd: (amountIqd) => `${toArabicIndic(formatIqdNumber(amountIqd))} ${DINAR_ARABIC}`,
  usdAsIqd: (amountUsd, usdToIqd) =>
    `${toArabicIndic(formatUsdAsIqdNumber(amountUsd, usdToIqd))} ${DINAR_ARABIC}`,
  dashboardIqd: (amountUsd, usdToIqd) =>
    `${toArabicIndic(formatDashboardIqd(amountUsd, usdToIqd).replace(/ IQD$/, ''))} ${DINAR_ARABIC}`,
  usd: (amountUsd) => toArabicIndic(formatUsd(amountUsd)),
};

export function moneyFormat(language: AppLanguage): MoneyFormat {
  return language === 'en' ? english : arabicScript;
}
