import { defineCatalogue } from '../../i18n/catalogue';

/** The sheet that shows a transfer before money leaves. */
export const sendConfirmTexts = defineCatalogue('sendConfirm', {
  en: {
    title: 'Confirm transfer',
    to: 'To',
    recipientId: 'ID: {{id}}',
    amount: 'Amount',
    dollarsAtRate: '{{usd}} at {{rate}} IQD per US dollar',
    note: 'Note',
    checkingRate: 'Checking the exchange rate…',
    rateChanged: 'The exchange rate has changed to {{rate}} IQD per US dollar. These are the new figures.',
    cancel: 'Cancel',
    confirm: 'Confirm and send',
    sending: 'Sending...',
  },
  ar: {
    title: 'تأكيد التحويل',
    to: 'إلى',
    recipientId: 'المعرّف: {{id}}',
    amount: 'المبلغ',
    dollarsAtRate: '{{usd}} بسعر {{rate}} دينار للدولار الأمريكي',
    note: 'ملاحظة',
    checkingRate: 'جارٍ التحقق من سعر الصرف…',
    rateChanged: 'تغيّر سعر الصرف إلى {{rate}} دينار للدولار الأمريكي. هذه هي الأرقام الجديدة.',
    cancel: 'إلغاء',
    confirm: 'تأكيد وإرسال',
    sending: 'جارٍ الإرسال...',
  },
  ckb: {
    title: 'دڵنیاکردنەوەی گواستنەوە',
    to: 'بۆ',
    recipientId: 'ناسنامە: {{id}}',
    amount: 'بڕ',
    dollarsAtRate: '{{usd}} بە نرخی {{rate}} دینار بۆ هەر دۆلارێکی ئەمریکی',
    note: 'تێبینی',
    checkingRate: 'نرخی ئاڵوگۆڕ دەپشکنرێت…',
    rateChanged: 'نرخی ئاڵوگۆڕ گۆڕا بۆ {{rate}} دینار بۆ هەر دۆلارێکی ئەمریکی. ئەمانە ژمارە نوێیەکانن.',
    cancel: 'هەڵوەشاندنەوە',
    confirm: 'دڵنیاکردنەوە و ناردن',
    sending: 'ناردن...',
  },
});
