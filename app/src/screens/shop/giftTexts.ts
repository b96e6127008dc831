import { formatIqdNumber } from '../../format';
import { kurdishShopTexts, type ShopTexts } from './shopTexts';

export const GIFT_BANNER_GENERIC = 'کڕینی هەر 100 کارت لە شۆپ، 10,000 IQD وەکو هەدیە وەرگرە!';

/** The banner's progress line for the cards still to buy (null when refused, undefined while loading). */
export function giftBannerText(
  remaining: number | null | undefined,
  t: ShopTexts = kurdishShopTexts(),
  figure: (n: number) => string = String,
): string {
  if (remaining === undefined || remaining === null || remaining < 1) return t('giftGeneric');
  return t('giftRemaining', { count: remaining, n: figure(remaining) });
}

/** A gift amount already in dinar, rounded and grouped, without a suffix: "10,000". */
export function formatMilestoneAmount(amountIqd: number): string {
  return formatIqdNumber(amountIqd);
}

export type GiftNotice = { kind: 'milestone'; text: string } | { kind: 'hint'; text: string } | null;

/** The delivery sheet's notice: the gift earned by this purchase first, else the cards still to buy. */
export function deliveryGiftNotice(
  remaining: number,
  milestoneIqd: number,
  t: ShopTexts = kurdishShopTexts(),
  amountText: (amountIqd: number) => string = formatMilestoneAmount,
  figure: (n: number) => string = String,
): GiftNotice {
  if (milestoneIqd > 0) {
    return { kind: 'milestone', text: t('giftMilestone', { amount: amountText(milestoneIqd) }) };
  }
  if (remaining > 0) {
    return { kind: 'hint', text: t('giftHint', { count: remaining, n: figure(remaining) }) };
  }
  return null;
}
