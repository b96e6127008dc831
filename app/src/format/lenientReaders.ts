/**
 * Lenient readers for values that arrive from the backend or the box: ids and counts may be
 * numbers or texts of digits, amounts numbers or numeric texts.
 *
 * JavaScript's own conversions are not used on texts because they accept what a wallet must not:
 * `Number("")` is 0, `parseFloat("12a")` is 12, and "Infinity" parses. Non-finite numbers and
 * integers beyond the exactly representable range are never read as a value.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number from a number (its integer part) or a decimal integer text; null otherwise. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole + 0 : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const whole = Number(text);
  return Number.isSafeInteger(whole) ? whole + 0 : null;
}

/** `readInteger`, with a fallback for anything it cannot read. */
export function readIntegerOr(value: unknown, fallback: number): number {
  return readInteger(value) ?? fallback;
}

/** A finite real number from a number or a decimal text (surrounding blanks allowed); null otherwise. */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!REAL_TEXT.test(text)) return null;
  const real = Number(text);
  return Number.isFinite(real) ? real : null;
}

/** `readReal`, with a fallback for anything it cannot read. */
export function readRealOr(value: unknown, fallback: number): number {
  return readReal(value) ?? fallback;
}
