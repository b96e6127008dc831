/*
 * Checks that both Arabic digit sets fold to ASCII and that amounts also have their separators
 * converted.
 */
import { westernAmountText, westernDigits } from './digits';

describe('westernDigits', () => {
  // The low four bits of each code are the digit: U+0662 & 0xf is 2, and U+06F4 & 0xf is 4.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'], // Arabic-Indic
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'], // Extended Arabic-Indic
    ['0123456789', '0123456789'],
    ['٢', '2'],
    ['PIN ۱۲۳۴', 'PIN 1234'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(westernDigits(typed)).toBe(read);
  });
});

describe('westernAmountText', () => {
  it.each([
    ['١٣١٠٠', '13100'],
    ['١٣٬١٠٠', '13100'],
    ['١٢٫٥', '12.5'],
    ['۱۲٫۵۰', '12.50'],
    ['١٬٣١٠٫٧٥', '1310.75'],
    ['12.5', '12.5'],
    ['١٢a', '12a'], // letters stay, for the amount reader to refuse
  ])('%j reads as %j', (typed, read) => {
    expect(westernAmountText(typed)).toBe(read);
  });
});
