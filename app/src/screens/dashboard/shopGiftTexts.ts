import { defineCatalogue } from '../../i18n/catalogue';

/** The dashboard's shop-gift banner; Sorani is the banner's own wording, with Latin figures. */
export const shopGiftTexts = defineCatalogue('dashboardShopGift', {
  en: {
    title: '🎁 Shop gift: 100 cards = 10,000 IQD',
    bannerLabel: '{{title}}, {{line}}',
    line_one: 'Buy just {{n}} more card for your gift!',
    line_other: 'Buy just {{n}} more cards for your gift!',
  },
  ar: {
    title: '🎁 هدية المتجر: ١٠٠ بطاقة = ١٠٬٠٠٠ د.ع',
    bannerLabel: '{{title}}، {{line}}',
    line_zero: 'اشترِ {{n}} بطاقة أخرى فقط لتحصل على هديتك!',
    line_one: 'اشترِ بطاقة واحدة أخرى فقط لتحصل على هديتك!',
    line_two: 'اشترِ بطاقتين أخريين فقط لتحصل على هديتك!',
    line_few: 'اشترِ {{n}} بطاقات أخرى فقط لتحصل على هديتك!',
    line_many: 'اشترِ {{n}} بطاقة أخرى فقط لتحصل على هديتك!',
    line_other: 'اشترِ {{n}} بطاقة أخرى فقط لتحصل على هديتك!',
  },
  ckb: {
    title: '🎁 هەدیەی شۆپ: 100 کارت = 10,000 IQD',
    bannerLabel: '{{title}}، {{line}}',
    line_one: 'تەنها {{n}} کارتی تر بکڕە بۆ هەدیەکەت!',
    line_other: 'تەنها {{n}} کارتی تر بکڕە بۆ هەدیەکەت!',
  },
});
