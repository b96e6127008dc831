/*
 * Runs the same dollar amounts and rates through three dinar formatters and expects one text from
 * all of them, so the screens cannot disagree on a price. The dashboard's two-decimal form and the
 * exact product itself are checked separately.
 */
import { formatShopIqd } from '../screens/shop/shopPrices';
import { moneyFormat } from '../i18n/numberFormat';
import { formatDashboardIqd, formatUsdAsIqd } from './amountFormat';
import { exactProductText } from './exactDecimal';

// Each product is a half (or just past one) that floating-point multiplication lands below.
describe('dinar from dollars is the exact product, rounded halves away from zero', () => {
  // 11.45 × 1310 is worked out as 1145 × 1310 = 1499950 hundredths, that is 14,999.5, which rounds
  // to 15,000.
  it.each([
    [11.45, 1310, '15,000 IQD'],
    [0.35, 1310, '459 IQD'],
    [1.15, 1310, '1,507 IQD'],
    [-11.45, 1310, '-15,000 IQD'],
    [0.000001, 1310, '0 IQD'],
    [0.0005, 1000, '1 IQD'],
    [2.675, 1, '3 IQD'],
    [10, 1310.5, '13,105 IQD'],
    [1e21, 1, '1,000,000,000,000,000,000,000 IQD'],
    [NaN, 1310, '0 IQD'],
  ])('$%p at %p shows as %p', (usd, rate, expected) => {
    expect(formatUsdAsIqd(usd, rate)).toBe(expected);
    expect(formatShopIqd(usd, rate)).toBe(expected);
    expect(moneyFormat('en').usdAsIqd(usd, rate)).toBe(expected);
  });

  it('writes the same rounded figure in Arabic-Indic digits', () => {
    expect(moneyFormat('ar').usdAsIqd(11.45, 1310)).toBe('١٥٬٠٠٠ د.ع');
  });

  // 0.76335 × 1310 = 999.9885 is under 1000, so it is rounded at two decimals to 999.99.
  it.each([
    [0.35, 1310, '458.50 IQD'],
    [0.000005, 1000, '0.01 IQD'],
    [-0.000005, 1000, '-0.01 IQD'],
    [0.76335, 1310, '999.99 IQD'],
    [11.45, 1310, '15,000 IQD'],
  ])('the dashboard shows $%p at %p as %p', (usd, rate, expected) => {
    expect(formatDashboardIqd(usd, rate)).toBe(expected);
  });

  // For -0.0000004 at six places the size rounds to 0n, and a zero bigint has no sign, so no minus
  // is written.
  it.each([
    [1.005, 1, 2, '1.01'],
    [1e-7, 5, 7, '0.0000005'],
    [-0.0000004, 1, 6, '0.000000'],
  ])('%p × %p to %p places is %p', (a, b, decimals, expected) => {
    expect(exactProductText(a, b, decimals)).toBe(expected);
  });
});
