import { defineCatalogue } from '../../i18n/catalogue';

/** The user's list of top-up requests. */
export const userRequestStatusTexts = defineCatalogue('userRequestStatus', {
  en: {
    title: 'Request status',
    loading: 'Loading requests',
    empty: 'No money requests yet.',
    requestTo: 'Request to {{name}}',
    responseWindow: 'Merchant response window: {{timer}}',
  },
  ar: {
    title: 'حالة الطلبات',
    loading: 'جارٍ تحميل الطلبات',
    empty: 'لا توجد طلبات أموال بعد.',
    requestTo: 'طلب إلى {{name}}',
    responseWindow: 'مهلة رد التاجر: {{timer}}',
  },
  ckb: {
    title: 'دۆخی داواکارییەکان',
    loading: 'داواکارییەکان بار دەکرێن',
    empty: 'هێشتا هیچ داواکارییەکی پارە نییە.',
    requestTo: 'داواکاری بۆ {{name}}',
    responseWindow: 'ماوەی وەڵامی بازرگان: {{timer}}',
  },
});
