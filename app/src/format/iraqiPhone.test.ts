/*
 * Checks that the many ways of writing one Iraqi mobile number reduce to a single +964 form, that
 * other input gives null, and that `phoneKey` still yields a digit key for foreign numbers.
 */
import { iraqiMobile, phoneKey } from './iraqiPhone';

describe('iraqiMobile', () => {
  // In the `(0)` form the brackets are dropped as separators, and the pattern accepts one optional
  // 0 after the country code.
  it.each([
    ['07501000002', '+9647501000002'],
    ['0750 100 0002', '+9647501000002'],
    ['750-100-0002', '+9647501000002'],
    ['7501000002', '+9647501000002'],
    ['00964 750 100 0002', '+9647501000002'],
    ['+964 750 100 0002', '+9647501000002'],
    ['+964 (0) 750 100 0002', '+9647501000002'],
    ['٠٧٥٠ ١٠٠ ٠٠٠٢', '+9647501000002'], // Arabic-Indic
    ['۰۷۵۰ ۱۰۰ ۰۰۰۲', '+9647501000002'], // Extended Arabic-Indic
    ['+٩٦٤ ٧٧١ ٥٥٥ ١٢٣٤', '+9647715551234'],
    ['\u200f+964 750 100 0002\u200e', '+9647501000002'],
  ])('reads %j as %s', (written, normal) => {
    expect(iraqiMobile(written)).toBe(normal);
  });

  // A plus sign is not a separator, so a second one remains and breaks the match; the landline
  // fails because no 7 follows the prefix.
  it.each([
    ['a number of another country', '+44 20 7946 0958'],
    ['an Iraqi landline', '+964 1 234 5678'],
    ['a mobile one digit short', '0750 100 000'],
    ['a mobile one digit long', '0750 100 00022'],
    ['too short', '12345'],
    ['letters', '0750 ABC 0002'],
    ['two plus signs', '++9647501000002'],
    ['empty', ''],
  ])('is null for %s', (_label, written) => {
    expect(iraqiMobile(written)).toBeNull();
  });
});

describe('phoneKey', () => {
  // Foreign numbers only lose their non-digits; no country code is added.
  it.each([
    ['0750 100 0002', '9647501000002'],
    ['+964 750 100 0002', '9647501000002'],
    ['٠٧٥٠١٠٠٠٠٠٢', '9647501000002'],
    ['+44 20 7946 0958', '442079460958'],
    ['+1 (555) 123-4567', '15551234567'],
  ])('%j is keyed %s', (written, key) => {
    expect(phoneKey(written)).toBe(key);
  });
});
