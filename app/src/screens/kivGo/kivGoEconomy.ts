/** KivGo's rules in numbers, and the figures the screen shows. */
import { formatIqd } from '../../format';
import { KIV_GO_ENERGY_CAP } from '../../data/store/kivGoState';

export { KIV_GO_ENERGY_CAP } from '../../data/store/kivGoState';

export const POINTS_PER_TAP = 1;
export const ENERGY_PER_TAP = 1;
export const ENERGY_PER_TICK = 3;
export const TICK_MS = 1000;
export const BOOSTS_PER_DAY = 3;
export const UPGRADE_COST_GROWTH = 1.5;
/** 1 point = 0.002 IQD. Dividing by 500 keeps whole-point balances exact, which × 0.002 would not. */
export const POINTS_PER_IQD = 500;
export const POINT_VALUE_TEXT = '0.002';
export const DEPOSIT_THRESHOLD_IQD = 15_000;
/** The rate used until the server answers. */
export const KIV_GO_DEFAULT_USD_TO_IQD = 1500;

export function pointsInIqd(points: number): number {
  return points / POINTS_PER_IQD;
}

export function canBoost(energy: number, boostsUsedToday: number): boolean {
  return boostsUsedToday < BOOSTS_PER_DAY && energy < KIV_GO_ENERGY_CAP;
}

export function reachesDepositThreshold(points: number): boolean {
  return pointsInIqd(points) >= DEPOSIT_THRESHOLD_IQD;
}

export function canDeposit(points: number, depositing: boolean): boolean {
  return reachesDepositThreshold(points) && !depositing;
}

/** The points' dinar value in US dollars; 0 at a rate that is not above 0. */
export function depositAmountUsd(points: number, usdToIqd: number): number {
  return usdToIqd > 0 ? pointsInIqd(points) / usdToIqd : 0;
}

/** Energy after one tick: +3, never beyond the cap; energy at or above the cap is left alone. */
export function regenerated(energy: number): number {
  return energy < KIV_GO_ENERGY_CAP
    ? Math.min(Math.max(energy + ENERGY_PER_TICK, 0), KIV_GO_ENERGY_CAP)
    : energy;
}

/** Dinar, rounded, grouped: "15,000 IQD". The caller converts points first. */
export { formatIqd };

/**
 * Short counts: below 1000 as they are, then K with one decimal, M and B with two
 * (1500 → 1.5K, 1,250,000 → 1.25M). The value is first rounded down to a whole number.
 */
export function formatCompact(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const n = Math.floor(value);
  if (n > 999_999_999) return scaled(n, 1e9, 2) + 'B';
  if (n > 999_999) return scaled(n, 1e6, 2) + 'M';
  if (n < 1000) return String(n + 0);
  return scaled(n, 1e3, 1) + 'K';
}

/** n ÷ unit to `decimals` places, halves up, rounded on the integer so 1,255,000 gives 1.26. */
function scaled(n: number, unit: number, decimals: number): string {
  const step = unit / 10 ** decimals;
  return (Math.round(n / step) / 10 ** decimals).toFixed(decimals);
}
