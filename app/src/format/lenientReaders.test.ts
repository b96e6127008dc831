/*
 * Checks which numbers and texts the readers accept, and that everything else gives null, or the
 * fallback in the `Or` variants.
 */
import { readInteger, readIntegerOr, readReal, readRealOr } from './lenientReaders';

describe('readInteger', () => {
  // A number such as 17.9 is truncated, but the text `17.0` is refused because the pattern allows
  // only a sign and digits. 1e20 is finite yet beyond the safe-integer range, and -0.5 must give
  // 0, not -0.
  it.each<[unknown, number | null]>([
    [17, 17],
    [17.9, 17],
    [-17.9, -17],
    [-0.5, 0],
    ['17', 17],
    [' 17 ', 17],
    ['+5', 5],
    ['-5', -5],
    ['007', 7],
    ['17a', null],
    ['17.0', null],
    ['', null],
    ['   ', null],
    ['0x1F', null],
    ['1e3', null],
    ['Infinity', null],
    [Infinity, null],
    [NaN, null],
    [1e20, null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    [[3], null],
  ])('%p reads as %p', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });

  it('falls back only when nothing is readable', () => {
    expect(readIntegerOr('12', 0)).toBe(12);
    expect(readIntegerOr('', 0)).toBe(0);
    expect(readIntegerOr(false, -1)).toBe(-1);
  });
});

describe('readReal', () => {
  // `1e999` fits the pattern but converts to Infinity, so the finite check after conversion
  // refuses it.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [0, 0],
    ['12.5', 12.5],
    ['  7  ', 7],
    ['2500.75', 2500.75],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['12a', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1,000', null],
    [Infinity, null],
    [NaN, null],
    [true, null],
    [null, null],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });

  it('falls back only when nothing is readable', () => {
    // The fallback replaces null only, so a readable `0` stays 0 and does not become 1310.
    expect(readRealOr('0', 1310)).toBe(0);
    expect(readRealOr('x', 1310)).toBe(1310);
  });
});
