/*
 * Compares whole money strings per language, so digits, separators, rounding and unit are checked
 * together: 1234567.5 must round up to 1,234,568 before its digits are changed.
 */
import { moneyFormat, toArabicIndic } from './numberFormat';

describe('money in each language', () => {
  it.each([
    ['en', 13100, '13,100 IQD'],
    ['ar', 13100, '١٣٬١٠٠ د.ع'],
    ['ckb', 1234567.5, '١٬٢٣٤٬٥٦٨ د.ع'],
    ['ar', 0, '٠ د.ع'],
  ] as const)('%s writes %d dinar as %j', (language, amount, text) => {
    expect(moneyFormat(language).iqd(amount)).toBe(text);
  });

  it.each([
    ['en', 12.5, '$12.50'],
    ['ar', 12.5, '$١٢٫٥٠'],
  ] as const)('%s writes $%d as %j', (language, amount, text) => {
    expect(moneyFormat(language).usd(amount)).toBe(text);
  });

  it('keeps the dashboard rule of two decimals below a thousand dinar in every language', () => {
    // 0.5 × 1310 is 655, below 1,000, so two decimals stay; 10 × 1310 is 13,100 and shows none.
    expect(moneyFormat('en').dashboardIqd(0.5, 1310)).toBe('655.00 IQD');
    expect(moneyFormat('ckb').dashboardIqd(0.5, 1310)).toBe('٦٥٥٫٠٠ د.ع');
    expect(moneyFormat('ar').dashboardIqd(10, 1310)).toBe('١٣٬١٠٠ د.ع');
  });

  it('maps every digit and both separators', () => {
    expect(toArabicIndic('0123456789,.')).toBe('٠١٢٣٤٥٦٧٨٩٬٫');
  });
});
