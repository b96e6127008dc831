import { defineCatalogue } from '../../i18n/catalogue';

/** The transactions list's statement export. */
export const statementTexts = defineCatalogue('statement', {
  en: {
    export: 'Export',
    exportHint: 'Download the statement of a month',
    chooseMonth: 'Statement of which month?',
    thisMonth: 'This month ({{month}})',
    cancel: 'Cancel',
    failed: 'The statement could not be saved. {{reason}}',
    saved: 'Statement of {{month}} saved.',
  },
  ar: {
    export: 'تصدير',
    exportHint: 'تنزيل كشف حساب شهر',
    chooseMonth: 'كشف حساب أي شهر؟',
    thisMonth: 'هذا الشهر ({{month}})',
    cancel: 'إلغاء',
    failed: 'تعذّر حفظ كشف الحساب. {{reason}}',
    saved: 'تم حفظ كشف حساب {{month}}.',
  },
  ckb: {
    export: 'هەناردن',
    exportHint: 'داگرتنی کەشفی حسابی مانگێک',
    chooseMonth: 'کەشفی حسابی کام مانگ؟',
    thisMonth: 'ئەم مانگە ({{month}})',
    cancel: 'پاشگەزبوونەوە',
    failed: 'کەشفی حسابەکە پاشەکەوت نەکرا. {{reason}}',
    saved: 'کەشفی حسابی {{month}} پاشەکەوت کرا.',
  },
});
