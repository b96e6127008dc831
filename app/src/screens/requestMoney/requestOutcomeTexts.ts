import { defineCatalogue } from '../../i18n/catalogue';

/** The request-money form's line about the request the merchant has just answered. */
export const requestOutcomeTexts = defineCatalogue('requestOutcome', {
  en: {
    approved: 'Request approved',
    declined: 'Request declined',
    expired: 'Request expired',
    answered: 'Request answered',
  },
  ar: {
    approved: 'تمت الموافقة على الطلب',
    declined: 'تم رفض الطلب',
    expired: 'انتهت صلاحية الطلب',
    answered: 'تم الرد على الطلب',
  },
  ckb: {
    approved: 'داواکارییەکە پەسەند کرا',
    declined: 'داواکارییەکە ڕەتکرایەوە',
    expired: 'کاتی داواکارییەکە بەسەرچوو',
    answered: 'وەڵامی داواکارییەکە درایەوە',
  },
});
