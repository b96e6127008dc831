import { defineCatalogue } from '../../i18n/catalogue';
import type { Texts } from '../../i18n/i18n';

/** Top-up request statuses as people read them, in both flavours; the wire keeps its own words. */
export const requestStatusTexts = defineCatalogue('requestStatusWords', {
  en: {
    completed: 'Completed',
    declined: 'Declined',
    expired: 'Expired',
    pending: 'Pending',
    pendingMerchant: 'Pending Merchant',
    requestCompleted: 'Request completed',
    requestDeclined: 'Request declined',
    requestExpired: 'Request expired',
    requestOther: 'Request {{status}}',
  },
  ar: {
    completed: 'مكتمل',
    declined: 'مرفوض',
    expired: 'منتهي',
    pending: 'قيد الانتظار',
    pendingMerchant: 'بانتظار التاجر',
    requestCompleted: 'اكتمل الطلب',
    requestDeclined: 'رُفض الطلب',
    requestExpired: 'انتهت مهلة الطلب',
    requestOther: 'الطلب: {{status}}',
  },
  ckb: {
    completed: 'تەواوبوو',
    declined: 'ڕەتکرایەوە',
    expired: 'بەسەرچوو',
    pending: 'لە چاوەڕوانیدا',
    pendingMerchant: 'چاوەڕێی بازرگان',
    requestCompleted: 'داواکاری تەواو بوو',
    requestDeclined: 'داواکاری ڕەتکرایەوە',
    requestExpired: 'ماوەی داواکاری بەسەرچوو',
    requestOther: 'داواکاری: {{status}}',
  },
});

type StatusTexts = Texts<(typeof requestStatusTexts)['en']>;

const WORD_KEYS = {
  Completed: 'completed',
  Declined: 'declined',
  Expired: 'expired',
  Pending: 'pending',
  'Pending Merchant': 'pendingMerchant',
} as const;

/** The status word shown for a status as the backend writes it; an unknown one as received. */
export function statusWord(t: StatusTexts, status: string): string {
  const key = WORD_KEYS[status as keyof typeof WORD_KEYS];
  return key ? t(key) : status;
}

const LINE_KEYS = {
  completed: 'requestCompleted',
  declined: 'requestDeclined',
  expired: 'requestExpired',
} as const;

/** "Request completed": an answered request's line; an unknown status in lower case. */
export function answeredLine(t: StatusTexts, status: string): string {
  const lower = status.toLowerCase();
  const key = LINE_KEYS[lower as keyof typeof LINE_KEYS];
  return key ? t(key) : t('requestOther', { status: lower });
}
