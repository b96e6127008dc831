/*
 * Checks how raw backend values become shop texts: stock labels, gift messages, category chips and
 * dinar prices. Most cases feed in malformed values, because the readers are expected to fall back
 * to a default or null instead of throwing. Expected texts are Kurdish, since the label and gift
 * functions are called here without a language.
 */
import { chipKeys } from '../../data/shop/chipKeys';
import { readShopGiftProgress } from '../../data/shop/giftProgress';
import { GIFT_BANNER_GENERIC, deliveryGiftNotice, formatMilestoneAmount, giftBannerText } from './giftTexts';
import { readExchangeRate as rateFromAnswer } from '../../data/wallet/exchangeRate';
import { formatShopIqd, priceFrom } from './shopPrices';
import { stockLabel } from './stockLabel';

describe('stockLabel', () => {
  // Anything below 1 reads as sold out, so a negative count never reaches the reader.
  it.each([
    [0, 'تەواو بوو'],
    [-3, 'تەواو بوو'],
    [1, '1 بەردەستە'],
    [120, '120 بەردەستە'],
  ])('%p → %s', (stock, label) => expect(stockLabel(stock)).toBe(label));
});

describe('gift banner text', () => {
  // A count is shown only when success is the boolean true and the count is a positive whole
  // number, as a number or as text. Otherwise the generic banner stands in, as it does while there
  // is no answer yet.
  it.each([
    ['still loading', undefined, GIFT_BANNER_GENERIC],
    ['a refusal', { success: false, cards_until_next_gift: 5 }, GIFT_BANNER_GENERIC],
    ['success that is no boolean', { success: 'true', cards_until_next_gift: 5 }, GIFT_BANNER_GENERIC],
    ['0 cards left', { success: true, cards_until_next_gift: 0 }, GIFT_BANNER_GENERIC],
    ['"abc"', { success: true, cards_until_next_gift: 'abc' }, GIFT_BANNER_GENERIC],
    ['a fraction', { success: true, cards_until_next_gift: 2.5 }, GIFT_BANNER_GENERIC],
    ['no count', { success: true }, GIFT_BANNER_GENERIC],
    [
      '37 cards',
      { success: true, cards_until_next_gift: 37 },
      'تەنها 37 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!',
    ],
    [
      'the text "12"',
      { success: true, cards_until_next_gift: '12' },
      'تەنها 12 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!',
    ],
  ])('%s', (_case, answer, text) =>
    expect(giftBannerText(answer === undefined ? undefined : readShopGiftProgress(answer))).toBe(text),
  );
});

describe('formatMilestoneAmount', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [10000, '10,000'],
    [0, '0'],
    [999.5, '1,000'],
    [1234567.4, '1,234,567'],
    [-2.5, '-3'],
  ])('%p → %s', (amount, text) => expect(formatMilestoneAmount(amount)).toBe(text));
});

describe('delivery gift notice', () => {
  // A milestone above zero wins over the remaining count, so 5 with 10000 announces the gift and 5
  // with 0 gives the hint. With both at zero there is no notice.
  it.each([
    [
      'the gift, whatever the count says',
      5,
      10000,
      { kind: 'milestone', text: 'پیرۆزە! تۆ هەدیەیەکی 10,000 IQD وەرگرت بۆ کڕینی 100 کارت! 🎉' },
    ],
    [
      'the hint, with no word before the number',
      5,
      0,
      { kind: 'hint', text: '5 کارتی تر بکڕە بۆ وەرگرتنی 10,000 IQD هەدیە!' },
    ],
    ['nothing', 0, 0, null],
  ])('%s', (_case, remaining, milestone, notice) =>
    expect(deliveryGiftNotice(remaining, milestone)).toEqual(notice),
  );
});

describe('chip list', () => {
  // The three fixed chips come first, then new keys in answer order. Comparison is case-sensitive
  // here, unlike the label lookup, so "Mobile" is added beside "mobile". The number 7 is kept as
  // text, while null and objects are dropped.
  it.each<[string, unknown, string[]]>([
    ['no categories', undefined, ['online', 'mobile', 'internet']],
    ['"mobile" adds no second chip', ['mobile', 'gaming'], ['online', 'mobile', 'internet', 'gaming']],
    ['"Mobile" is a chip of its own', ['Mobile'], ['online', 'mobile', 'internet', 'Mobile']],
    [
      'repeats once, in answer order',
      ['music', 'itunes', 'music'],
      ['online', 'mobile', 'internet', 'music', 'itunes'],
    ],
    [
      'blank and non-text entries are left out',
      ['', ' ', null, { a: 1 }, 7],
      ['online', 'mobile', 'internet', '7'],
    ],
    ['a categories value that is no list', 'gaming', ['online', 'mobile', 'internet']],
  ])('%s', (_case, categories, keys) => expect(chipKeys(categories)).toEqual(keys));
});

describe('prices', () => {
  // Text must be a number as a whole: "12a" counts as 0, not 12. Rounding comes after the
  // conversion, so 0.0005 × 1310 = 0.655 shows as 1 IQD.
  it.each([
    [5, '6,550 IQD'],
    ['2.5', '3,275 IQD'],
    ['abc', '0 IQD'],
    ['12a', '0 IQD'],
    [null, '0 IQD'],
    [0.0005, '1 IQD'],
  ])('%p at 1310 → %s', (price, text) => expect(formatShopIqd(priceFrom(price), 1310)).toBe(text));

  // A rate of zero or less gives null, since it would make every price zero or negative.
  it.each([
    [{ success: true, usd_to_iqd: 1500 }, 1500],
    [{ success: true, usd_to_iqd: '1450.5' }, 1450.5],
    [{ success: true, usd_to_iqd: 0 }, null],
    [{ success: true, usd_to_iqd: -5 }, null],
    [{ success: true, usd_to_iqd: 'x' }, null],
    [{ success: false, usd_to_iqd: 1500 }, null],
  ])('rate of %j → %p', (answer, rate) => expect(rateFromAnswer(answer)).toBe(rate));
});
