/*
 * Checks that a dinar amount and the unit after it end up joined by a no-break space, in English,
 * Arabic and Kurdish sentences, and that other texts come back unchanged.
 */
import { unbrokenAmounts } from './unbrokenAmounts';

const NBSP = '\u00A0';

describe('unbrokenAmounts', () => {
  it.each([
    ['🎁 Shop gift: 100 cards = 10,000 IQD', `🎁 Shop gift: 100 cards = 10,000${NBSP}IQD`],
    [
      'Buy just 5 more cards to get a 10,000 IQD gift!',
      `Buy just 5 more cards to get a 10,000${NBSP}IQD gift!`,
    ],
    ['🎁 هدية المتجر: ١٠٠ بطاقة = ١٠٬٠٠٠ د.ع', `🎁 هدية المتجر: ١٠٠ بطاقة = ١٠٬٠٠٠${NBSP}د.ع`],
    [
      'کڕینی هەر 100 کارت لە شۆپ، 10,000 IQD وەکو هەدیە',
      `کڕینی هەر 100 کارت لە شۆپ، 10,000${NBSP}IQD وەکو هەدیە`,
    ],
    ['1.5 IQD and 2 IQD', `1.5${NBSP}IQD and 2${NBSP}IQD`],
  ])('joins the amount and its unit in %p', (text, joined) => {
    expect(unbrokenAmounts(text)).toBe(joined);
  });

  // None of these has figures, a space and then the unit: the last two put the unit first or a
  // letter before it.
  it.each(['Buy just 5 more cards for your gift!', '100 cards', 'IQD 10,000', 'a IQD'])(
    'leaves %p as it is',
    (text) => {
      expect(unbrokenAmounts(text)).toBe(text);
    },
  );
});
