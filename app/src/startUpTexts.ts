import { defineCatalogue } from './i18n/catalogue';

/** Start-up's own texts: the splash, the lock, and why the app could not open. */
export const startUpTexts = defineCatalogue('startUp', {
  en: {
    brand: 'Kivora',
    brandMerchants: 'Kivora Merchants',
    tagline: 'Fast. Secure. Borderless payments.',
    cannotOpen: 'Kivora cannot open',
    opening: 'Opening...',
    tryAgain: 'Try again',
    boxLocked:
      'The box "{{box}}" is already open in another window or process. Close it there, then try again.',
    noStorage: 'Kivora could not open its local storage.',
    comingSoon: 'Coming soon',
    comingSoonLabel: '{{route}} coming soon',
    notInBuild: 'The screen {{route}} is not part of this build yet.',
    back: 'Back',
  },
  ar: {
    brand: 'Kivora',
    brandMerchants: 'Kivora للتجّار',
    tagline: 'مدفوعات سريعة وآمنة بلا حدود.',
    cannotOpen: 'تعذّر فتح Kivora',
    opening: 'جارٍ الفتح...',
    tryAgain: 'حاول مرة أخرى',
    boxLocked:
      'المخزن "\u2068{{box}}\u2069" مفتوح بالفعل في نافذة أو عملية أخرى. أغلقه هناك ثم حاول مرة أخرى.',
    noStorage: 'تعذّر على Kivora فتح التخزين المحلي.',
    comingSoon: 'قريبًا',
    comingSoonLabel: '\u2068{{route}}\u2069 قريبًا',
    notInBuild: 'الشاشة \u2068{{route}}\u2069 ليست جزءًا من هذا الإصدار بعد.',
    back: 'رجوع',
  },
  ckb: {
    brand: 'Kivora',
    brandMerchants: 'Kivora بۆ بازرگانان',
    tagline: 'پارەدانی خێرا، پارێزراو و بێ سنوور.',
    cannotOpen: 'Kivora ناکرێتەوە',
    opening: 'دەکرێتەوە...',
    tryAgain: 'دووبارە هەوڵ بدەرەوە',
    boxLocked:
      'سندوقی "\u2068{{box}}\u2069" پێشتر لە پەنجەرە یان پرۆسەیەکی تردا کراوەتەوە. لەوێ دایبخە، پاشان دووبارە هەوڵ بدەرەوە.',
    noStorage: 'Kivora نەیتوانی بیرگەی ناوخۆیی بکاتەوە.',
    comingSoon: 'بەم زووانە',
    comingSoonLabel: '\u2068{{route}}\u2069 بەم زووانە',
    notInBuild: 'شاشەی \u2068{{route}}\u2069 هێشتا بەشێک نییە لەم وەشانە.',
    back: 'گەڕانەوە',
  },
});
