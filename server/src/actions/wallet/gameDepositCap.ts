// The daily cap of game deposits in the unit of the amounts it bounds: dinar ÷ rate as the app
// computes it, read and rounded the way every wire amount is, so depositing exactly the cap (or
// halves of it) passes.
import { microToUsd, usdToMicro } from '../../money/amount';

export const capMicro = (capIqd: number, rate: number): number => usdToMicro(capIqd / rate);

/** Whole dinar of micro-dollars at the rate, as the deposit's answer states it. */
export const microToIqd = (micro: number, rate: number): number => Math.round(microToUsd(micro) * rate);

/**
 * What a deposit of `requested` may put in today, given what went in already; 0 when the cap
 * is reached. Only a request that allows a part gets less than it asked for.
 */
export function allowedDeposit(requested: number, today: number, cap: number, allowPartial: boolean): number {
  const room = Math.max(0, cap - today);
  if (requested <= room) return requested;
  return allowPartial ? room : 0;
}
