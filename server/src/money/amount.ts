// US-dollar amounts on the wire, integer micro-dollars everywhere else.
//
// Rule: an amount (a JSON number, or decimal text in a query) is read exactly as the
// decimal it spells — a JSON number by its shortest round-trip form, so 0.1 is 0.1 and
// not 0.1000000000000000055… — and rounded to a whole micro-dollar, halves to even.
// The app sends dinar ÷ rate unrounded (7.633587786259542), so rounding is needed; both
// sides of a movement use the same rounded integer, so rounding never creates money, and
// an amount that rounds to 0 (0.0000004) is refused like any amount that is not above zero.

export const MICROS_PER_USD = 1_000_000;
/** Largest single movement and largest balance: one billion dollars, far inside 2^53 micro. */
export const MAX_AMOUNT_MICRO = 1_000_000_000 * MICROS_PER_USD;

export type AmountProblem = 'not_a_number' | 'too_large';

export class AmountError extends Error {
  constructor(readonly problem: AmountProblem) {
    super(problem === 'too_large' ? 'Amount is too large.' : 'Amount must be a number.');
  }
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,6}))?$/;
const MAX_TEXT_LENGTH = 64;
const MICRO_DIGITS = 6;

function roundHalfEven(numerator: bigint, divisor: bigint): bigint {
  const quotient = numerator / divisor;
  const remainder = numerator % divisor;
  const twice = remainder * 2n;
  if (twice > divisor || (twice === divisor && quotient % 2n === 1n)) return quotient + 1n;
  return quotient;
}

/** Micro-dollars of a decimal text; throws AmountError. The sign is kept. */
export function decimalTextToMicro(text: string): number {
  const match = text.length <= MAX_TEXT_LENGTH ? DECIMAL.exec(text.trim()) : null;
  if (!match) throw new AmountError('not_a_number');
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole.length === 0 && fraction.length === 0) throw new AmountError('not_a_number');
  // Nearly every amount: no exponent, at most six decimals and nine whole digits. Its
  // micro-dollars are then the digits themselves, at most 15 of them, which a double holds
  // exactly: no rounding and no BigInt.
  if (exponentText === undefined && fraction.length <= MICRO_DIGITS && whole.length <= 9) {
    const value = Number(whole + fraction.padEnd(MICRO_DIGITS, '0'));
    return sign === '-' && value !== 0 ? -value : value;
  }
  const digits = BigInt((whole + fraction).replace(/^0+(?=.)/, '') || '0');
  // value = digits × 10^(exponent - fraction.length); micro = value × 10^6
  const shift = Number(exponentText ?? '0') - fraction.length + MICRO_DIGITS;
  let micro: bigint;
  if (digits === 0n) micro = 0n;
  else if (shift >= 0) {
    if (shift > 30) throw new AmountError('too_large');
    micro = digits * 10n ** BigInt(shift);
  } else {
    micro = -shift > 80 ? 0n : roundHalfEven(digits, 10n ** BigInt(-shift));
  }
  if (micro > BigInt(MAX_AMOUNT_MICRO)) throw new AmountError('too_large');
  const value = Number(micro);
  return sign === '-' && value !== 0 ? -value : value;
}

/** Micro-dollars of a wire amount: a finite JSON number or decimal text. Throws AmountError. */
export function usdToMicro(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new AmountError('not_a_number');
    return decimalTextToMicro(String(value));
  }
  if (typeof value === 'string') return decimalTextToMicro(value);
  throw new AmountError('not_a_number');
}

/** Dollars for the wire: the nearest double to the exact micro amount. */
export function microToUsd(micro: number): number {
  return micro / MICROS_PER_USD;
}
