/**
 * Exact decimal arithmetic for money shown on screen. A dollar amount and a rate arrive as
 * JavaScript numbers; each is read as the decimal it prints as ("11.45", "1310") and multiplied as
 * whole numbers, so a product such as 11.45 × 1310 is exactly 14,999.5 and never 14,999.499….
 */

/** A decimal as a whole number of 10^-scale units: 11.45 → { units: 1145n, scale: 2 }. */
interface Decimal {
  units: bigint;
  scale: number;
}

/** The decimal a finite number prints as, exponent forms ("1e-7", "1e+21") included. */
function decimalOf(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return { units: 0n, scale: 0 };
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  let units = BigInt(`${sign}${whole}${fraction}`);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** `units` / 10^shift rounded to a whole number, halves away from zero. */
function divideRounded(units: bigint, shift: number): bigint {
  if (shift <= 0) return units * 10n ** BigInt(-shift);
  const divisor = 10n ** BigInt(shift);
  const magnitude = units < 0n ? -units : units;
  const rounded = (magnitude * 2n + divisor) / (divisor * 2n);
  return units < 0n ? -rounded : rounded;
}

/** Plain decimal text of `units` / 10^decimals, without "-" for zero: (-150n, 2) → "-1.50". */
function decimalText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative ? `-${text}` : text;
}

/**
 * The exact product `a` × `b` rounded to `decimals` places, halves away from zero, as plain decimal
 * text ("15000", "327.50"). A factor that is not finite counts as 0.
 */
export function exactProductText(a: number, b: number, decimals: number): string {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return decimalText(0n, decimals);
  const left = decimalOf(a);
  const right = decimalOf(b);
  const product = left.units * right.units;
  return decimalText(divideRounded(product, left.scale + right.scale - decimals), decimals);
}

/** Whether the exact product `a` × `b` is at least `bound` in size (no rounding on the way). */
export function exactProductAtLeast(a: number, b: number, bound: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  const left = decimalOf(a);
  const right = decimalOf(b);
  const product = left.units * right.units;
  const magnitude = product < 0n ? -product : product;
  return magnitude >= BigInt(bound) * 10n ** BigInt(left.scale + right.scale);
}
