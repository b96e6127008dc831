/** Display formats of money: dinar amounts with thousands separators, and dollars. */
import { exactProductAtLeast, exactProductText } from './exactDecimal';

export const DEFAULT_USD_TO_IQD = 1310;

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded + 0; // no "-0"
}

/** Decimal text of a whole number without an exponent, however large. */
function wholeNumberText(whole: number): string {
  return Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
}

/** Inserts "," between groups of three digits of the integer part of a decimal text. */
export function groupThousands(decimalText: string): string {
  const dot = decimalText.indexOf('.');
  const integerPart = dot < 0 ? decimalText : decimalText.slice(0, dot);
  const rest = dot < 0 ? '' : decimalText.slice(dot);
  return integerPart.replace(THOUSANDS, ',') + rest;
}

/** A dinar amount rounded to a whole number and grouped, without a suffix ("10,000"). Non-finite counts as 0. */
export function formatIqdNumber(amountIqd: number): string {
  const safe = Number.isFinite(amountIqd) ? amountIqd : 0;
  return groupThousands(wholeNumberText(roundHalfAwayFromZero(safe)));
}

/** The IQD amount format: "13,100 IQD". */
export function formatIqd(amountIqd: number): string {
  return `${formatIqdNumber(amountIqd)} IQD`;
}

/** Dollars at a rate as whole dinar, grouped: the exact product rounded, halves away from zero ("15,000"). */
export function formatUsdAsIqdNumber(amountUsd: number, usdToIqd: number): string {
  return groupThousands(exactProductText(amountUsd, usdToIqd, 0));
}

/** A dollar amount shown in dinar at the given rate, in the IQD amount format. */
export function formatUsdAsIqd(amountUsd: number, usdToIqd: number): string {
  return `${formatUsdAsIqdNumber(amountUsd, usdToIqd)} IQD`;
}

/**
 * The dashboard's dinar display: whole dinar from 1000 up, two decimals below
 * ("655.00 IQD"); a rate that is not above 0 is replaced by the default rate.
 */
export function formatDashboardIqd(amountUsd: number, usdToIqd: number): string {
  const rate = usdToIqd > 0 ? usdToIqd : DEFAULT_USD_TO_IQD;
  if (!Number.isFinite(amountUsd * rate)) return '0.00 IQD';
  const wholeDinar = exactProductAtLeast(amountUsd, rate, 1000);
  return `${groupThousands(exactProductText(amountUsd, rate, wholeDinar ? 0 : 2))} IQD`;
}

/** Dollars with exactly two decimals: "$12.50". Non-finite counts as 0. */
export function formatUsd(amountUsd: number): string {
  const safe = Number.isFinite(amountUsd) ? amountUsd : 0;
  const text = safe.toFixed(2);
  return `$${text === '-0.00' ? '0.00' : text}`;
}
