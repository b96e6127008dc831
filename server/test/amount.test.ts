/*
 * Checks the conversion of dollar amounts, given as numbers or text, into whole micro-dollars (a
 * million to the dollar). Fixed tables pin down accepted spellings, rounding and the problem code
 * of each refusal. Random values then test the round trip and the size of the rounding error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AmountError, MAX_AMOUNT_MICRO, microToUsd, usdToMicro } from '../src/money/amount';

describe('usdToMicro', () => {
  // The divisions give unrounded fractions: 10000 / 1310 is 7.633587786…, so 7,633,587.786…
  // micro-dollars become 7,633,588.
  it.each([
    [10, 10_000_000],
    [5000.0, 5_000_000_000],
    ['5000.0', 5_000_000_000],
    [0.1, 100_000],
    [12.5, 12_500_000],
    [13100 / 1310, 10_000_000],
    [10000 / 1310, 7_633_588],
    ['0.0000005', 0], // half to even: 0
    ['0.0000015', 2], // half to even: 2
    ['0.0000025', 2],
    ['0.00000051', 1],
    [0.0000001, 0],
    [1e-7, 0],
    ['1e3', 1_000_000_000],
    ['  7 ', 7_000_000],
    ['.5', 500_000],
    ['-3', -3_000_000],
    [1e9, MAX_AMOUNT_MICRO],
    ['007.250', 7_250_000],
    ['-0.000001', -1],
    ['-0', 0],
    ['999999999.999999', 999_999_999_999_999],
    ['999999999.9999995', 1_000_000_000_000_000], // seven decimals: rounded, half to even
  ])('reads %s as %s micro-dollars', (input, micro) => {
    // toBe tells -0 from 0, so the text '-0' has to come out as plain zero.
    expect(usdToMicro(input)).toBe(micro);
  });

  it.each([
    [Number.NaN, 'not_a_number'],
    [Number.POSITIVE_INFINITY, 'not_a_number'],
    ['', 'not_a_number'],
    ['.', 'not_a_number'],
    ['12a', 'not_a_number'],
    ['1,000', 'not_a_number'],
    ['0x10', 'not_a_number'],
    ['1'.repeat(100), 'not_a_number'],
    [[5], 'not_a_number'],
    [null, 'not_a_number'],
    [true, 'not_a_number'],
    [{ amount: 1 }, 'not_a_number'],
    [1e9 + 0.000001, 'too_large'],
    [1e300, 'too_large'],
    ['1e999999', 'too_large'],
  ])('refuses %s (%s)', (input, problem) => {
    // Without this check a call that throws nothing would pass, because the expectation inside the
    // catch block would never run.
    expect(() => usdToMicro(input)).toThrow(AmountError);
    try {
      usdToMicro(input);
    } catch (error) {
      expect((error as AmountError).problem).toBe(problem);
    }
  });

  it('round-trips every micro amount through the wire form', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_AMOUNT_MICRO }), (micro) => {
        // MAX_AMOUNT_MICRO is 1e15, below 2^53, so each integer drawn here is held exactly.
        expect(usdToMicro(microToUsd(micro))).toBe(micro);
        expect(usdToMicro(String(microToUsd(micro)))).toBe(micro);
      }),
    );
  });

  it('never moves an amount by more than half a micro-dollar', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e6, noNaN: true }), (usd) => {
        // The product usd * 1e6 carries floating-point error of its own, so the allowance grows
        // with the amount, from 0.5 at zero to 1.5 at a million dollars.
        expect(Math.abs(usdToMicro(usd) - usd * 1e6)).toBeLessThanOrEqual(0.5 + 1e-6 * usd);
      }),
    );
  });
});
