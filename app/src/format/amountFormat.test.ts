/*
 * Covers the rounding helper and the money formats, including negative zero, non-finite input and
 * the dashboard's switch between whole and two-decimal dinar.
 */
import {
  formatDashboardIqd,
  formatIqd,
  formatIqdNumber,
  formatUsd,
  formatUsdAsIqd,
  roundHalfAwayFromZero,
} from './amountFormat';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('%p rounds to %p', (value, expected) => {
    // `Object.is` tells 0 from -0: for -0.4 the sign times the rounded size is -0, and the
    // helper's final `+ 0` turns it into 0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('formatIqd', () => {
  it.each([
    [0, '0 IQD'],
    [999, '999 IQD'],
    [1000, '1,000 IQD'],
    [13100, '13,100 IQD'],
    [1234567.5, '1,234,568 IQD'],
    [-1234.5, '-1,235 IQD'],
    [-0.2, '0 IQD'],
    [1e21, '1,000,000,000,000,000,000,000 IQD'],
    [NaN, '0 IQD'],
    [Infinity, '0 IQD'],
  ])('%p dinar shows as %p', (amount, expected) => {
    expect(formatIqd(amount)).toBe(expected);
  });

  it('has a bare form without the suffix', () => {
    expect(formatIqdNumber(10000)).toBe('10,000');
  });

  it('converts dollars at the rate before rounding', () => {
    expect(formatUsdAsIqd(10, 1310)).toBe('13,100 IQD');
    // 0.0005 × 1000 is exactly 0.5, which rounds up to 1; rounding the dollars first would give 0.
    expect(formatUsdAsIqd(0.0005, 1000)).toBe('1 IQD');
  });
});

describe('formatDashboardIqd', () => {
  // The 1000 limit is tested on the unrounded product: 0.7633 × 1310 = 999.923 stays below it and
  // keeps two decimals. Rates of 0 and -5 give way to 1310.
  it.each([
    [10, 1310, '13,100 IQD'],
    [0, 1310, '0.00 IQD'],
    [0.5, 1310, '655.00 IQD'],
    [0.25, 1310, '327.50 IQD'],
    [1, 1310, '1,310 IQD'],
    [1, 0, '1,310 IQD'],
    [1, -5, '1,310 IQD'],
    [-0.000001, 1310, '0.00 IQD'],
    [-1, 1310, '-1,310 IQD'],
    [0.7633, 1310, '999.92 IQD'],
  ])('%p dollars at %p show as %p', (amount, rate, expected) => {
    expect(formatDashboardIqd(amount, rate)).toBe(expected);
  });
});

describe('formatUsd', () => {
  // Dollars are not grouped, and the `-0.00` that `toFixed` gives for -0.001 loses its sign.
  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [1234.567, '$1234.57'],
    [-0.001, '$0.00'],
    [NaN, '$0.00'],
  ])('%p shows as %p', (amount, expected) => {
    expect(formatUsd(amount)).toBe(expected);
  });
});
