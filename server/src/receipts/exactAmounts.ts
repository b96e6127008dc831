// Exact decimal texts of stored amounts, for documents where a rounded double will not do.
import { MICROS_PER_USD } from '../money/amount';

/** "12.5", "0.000001", "-3": the micro-dollar amount as dollars, every digit kept. */
export function microToDecimalText(micro: number): string {
  if (!Number.isSafeInteger(micro)) throw new RangeError(`Not a whole micro-dollar amount: ${micro}.`);
  const sign = micro < 0 ? '-' : '';
  const abs = BigInt(Math.abs(micro));
  const whole = abs / BigInt(MICROS_PER_USD);
  const fraction = (abs % BigInt(MICROS_PER_USD)).toString().padStart(6, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Whole dinar of a micro-dollar amount at `usdToIqd`, rounded half away from zero. */
export function microToIqd(micro: number, usdToIqd: number): number {
  const iqd = (Math.abs(micro) / MICROS_PER_USD) * usdToIqd;
  return Math.sign(micro) * Math.round(iqd);
}
