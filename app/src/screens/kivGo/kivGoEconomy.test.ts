/*
 * Checks KivGo's number rules against tables of inputs and expected results, many of them on
 * either side of a limit. Each function is called directly, without rendering a screen.
 */
import {
  canBoost,
  depositAmountUsd,
  formatCompact,
  reachesDepositThreshold,
  regenerated,
} from './kivGoEconomy';

describe('formatCompact', () => {
  // The unit is chosen before rounding, so 999,999 stays in K: 9999.99 tenths round to 10,000,
  // giving 1000.0K. Flooring comes first, which turns -0.5 into -1.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.99, '999'],
    [-1500, '-1500'],
    [-0.5, '-1'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1687.5, '1.7K'],
    [1125, '1.1K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.00M'],
    [1_250_000, '1.25M'],
    [1_255_000, '1.26M'],
    [999_999_999, '1000.00M'],
    [1_000_000_000, '1.00B'],
    [2_500_000_000, '2.50B'],
    [Number.NaN, '0'],
  ])('%p gives %p', (value, text) => {
    expect(formatCompact(value)).toBe(text);
  });
});

describe('rules', () => {
  // 7,500,000 points ÷ 500 is exactly 15,000 dinar, the lowest amount that passes.
  it.each([
    [7_499_999, false],
    [7_500_000, true],
    [7_500_000.5, true],
  ])('the deposit threshold with %p points is reached: %p', (points, reached) => {
    expect(reachesDepositThreshold(points)).toBe(reached);
  });

  it.each([
    [7_500_000, 1500, 10],
    [7_500_000, 0, 0],
    [7_500_000, -5, 0],
  ])('%p points at the rate %p are %p US dollars', (points, rate, usd) => {
    expect(depositAmountUsd(points, rate)).toBe(usd);
  });

  // 998.5 + 3 is cut to 1000, and -10 + 3 is lifted to 0.
  it.each([
    [998.5, 1000],
    [0, 3],
    [-10, 0],
    [1000, 1000],
    [5000, 5000],
  ])('a tick turns energy %p into %p', (energy, next) => {
    expect(regenerated(energy)).toBe(next);
  });

  it.each([
    [999, 2, true],
    [1000, 0, false],
    [10, 3, false],
  ])('energy %p with %p boosts used may boost: %p', (energy, used, allowed) => {
    expect(canBoost(energy, used)).toBe(allowed);
  });
});
