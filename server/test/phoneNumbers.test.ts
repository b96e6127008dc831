// Iraqi mobile numbers however they are written, and the key numbers are matched by.
import { describe, expect, it } from 'vitest';
import { isPhone, looksLikePhone } from '../src/accounts/identity';
import { iraqiMobile, phoneKey, westernDigits, writtenPhone } from '../src/accounts/phoneNumbers';

// The normal form is +964 and ten digits that begin with 7. '+964 (0) 750 100 0002' loses its
// country code, the zero in brackets and the spaces, leaving 7501000002, and so becomes
// '+9647501000002' like the local '0750 100 0002'.
describe('iraqiMobile', () => {
  it.each([
    ['07501000002', '+9647501000002'],
    ['0750 100 0002', '+9647501000002'],
    ['750-100-0002', '+9647501000002'],
    ['7501000002', '+9647501000002'],
    ['00964 750 100 0002', '+9647501000002'],
    ['+964 750 100 0002', '+9647501000002'],
    ['+964-750-100-0002', '+9647501000002'],
    ['+964 (0) 750 100 0002', '+9647501000002'],
    ['9647501000002', '+9647501000002'],
    ['٠٧٥٠ ١٠٠ ٠٠٠٢', '+9647501000002'], // Arabic-Indic
    ['۰۷۵۰ ۱۰۰ ۰۰۰۲', '+9647501000002'], // Extended Arabic-Indic
    ['+٩٦٤ ٧٧١ ٥٥٥ ١٢٣٤', '+9647715551234'],
    ['\u200f+964 750 100 0002\u200e', '+9647501000002'], // direction marks around a pasted number
    [' 0790 123 4567 ', '+9647901234567'],
  ])('reads %j as %s', (written, normal) => {
    expect(iraqiMobile(written)).toBe(normal);
  });

  // Unfit input gives null and no exception. '0750 100 000' leaves nine digits after its leading
  // zero and '0750 100 00022' leaves eleven, where ten are needed.
  it.each([
    ['a number of another country', '+44 20 7946 0958'],
    ['an Iraqi landline', '+964 1 234 5678'],
    ['a mobile one digit short', '0750 100 000'],
    ['a mobile one digit long', '0750 100 00022'],
    ['a local number not starting with 7', '0650 100 0002'],
    ['too short', '12345'],
    ['letters', '0750 ABC 0002'],
    ['letters after the number', '07501000002x'],
    ['two plus signs', '++9647501000002'],
    ['empty', ''],
  ])('is null for %s', (_label, written) => {
    expect(iraqiMobile(written)).toBeNull();
  });
});

// The key is for matching, the written form for showing. Local and international spellings of one
// Iraqi mobile share the key 9647501000002, while a foreign number is merely stripped to its
// digits. The written form keeps spaces and signs and only has its digits made Western.
describe('phoneKey and writtenPhone', () => {
  it.each([
    ['0750 100 0002', '9647501000002', '0750 100 0002'],
    ['+964 750 100 0002', '9647501000002', '+964 750 100 0002'],
    ['٠٧٥٠١٠٠٠٠٠٢', '9647501000002', '07501000002'],
    ['+44 20 7946 0958', '442079460958', '+44 20 7946 0958'],
    ['+1 (555) 123-4567', '15551234567', '+1 (555) 123-4567'],
  ])('%j is keyed %s and kept as %j', (written, key, kept) => {
    expect(phoneKey(written)).toBe(key);
    expect(writtenPhone(written)).toBe(kept);
  });

  // Each set runs from 0 to 9 in order, so a digit mapped to the wrong value would show at its
  // place.
  it('reads both Arabic digit sets as 0–9 and leaves other text alone', () => {
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 0123456789 abc')).toBe(
      '0123456789 0123456789 0123456789 abc',
    );
  });
});

// `isPhone` is wider than `iraqiMobile`, since a British number passes. The rows mark its limits:
// seven digits are enough, six are not, and sixteen are too many.
describe('isPhone and looksLikePhone', () => {
  it.each([
    ['0750 100 0002', true],
    ['٠٧٥٠ ١٠٠ ٠٠٠٢', true],
    ['+44 20 7946 0958', true],
    ['1234567', true],
    ['123456', false],
    ['0750 ABC 0002', false],
    ['+1234567890123456', false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });

  // The whole username has to read as a number: 'ali07501000002' contains one but is still a name,
  // and '12345' is too short.
  it.each([
    ['+9647501000002', true],
    ['07501000002', true],
    ['٠٧٥٠١٠٠٠٠٠٢', true],
    ['0750-100-0002', true],
    ['1234567', true],
    ['ali07501000002', false],
    ['sara', false],
    ['12345', false],
  ])('username %j reads as a phone number: %s', (username, expected) => {
    expect(looksLikePhone(username)).toBe(expected);
  });
});
