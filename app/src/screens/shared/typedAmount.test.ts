/*
 * Pins down which typed strings readTypedAmount turns into a number and which it answers with
 * null.
 */
import { readTypedAmount } from './typedAmount';

describe('an amount as typed', () => {
  it.each([
    ['13100', 13100],
    ['١٣١٠٠', 13100],
    ['۱۳۱۰۰', 13100],
    ['١٢٫٥', 12.5],
    [' ٧ ', 7],
    ['12.50', 12.5],
  ])('%p reads as %p', (typed, amount) => {
    expect(readTypedAmount(typed)).toBe(amount);
  });

  // Zero is refused just like malformed text.
  it.each([['١٬٠٠٠٬٠٠٠x'], ['١a'], ['٠'], ['-٥'], [''], ['1,000']])('%p is no amount', (typed) => {
    expect(readTypedAmount(typed)).toBeNull();
  });
});
