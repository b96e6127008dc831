import { defineCatalogue } from '../../i18n/catalogue';

/** The profile's bottom bar; Sorani is the bar's own wording. */
export const profileNavTexts = defineCatalogue('profileNav', {
  en: {
    profile: 'Profile',
    services: 'Services',
    scanner: 'Scanner',
    cards: 'Cards',
    home: 'Home',
  },
  ar: {
    profile: 'الملف الشخصي',
    services: 'الخدمات',
    scanner: 'الماسح',
    cards: 'البطاقات',
    home: 'الرئيسية',
  },
  ckb: {
    profile: 'پڕۆفایل',
    services: 'خزمەتگوزاری',
    scanner: 'سکانکەر',
    cards: 'کارتەکان',
    home: 'هەواڵدار',
  },
});
