/**
 * The merchant transfer's checks, in the order they run; each yields the message to show, or null
 * when the check passes.
 */
import { readInteger, readReal, westernAmountText, westernDigits } from '../../format';
import { textsNow } from '../../i18n/i18n';
import { merchantSendTexts } from './merchantSendTexts';

/**
 * The signed-in merchant's id: 0 without a record or an id (the backend then refuses the call),
 * null when the stored id is not a whole number.
 */
export function myMerchantIdOf(record: Readonly<Record<string, unknown>> | null): number | null {
  if (record === null || record.id === undefined || record.id === null) return 0;
  return readInteger(typeof record.id === 'string' ? record.id : String(record.id));
}

/** The checks' messages in the current language (English: the constants above). */
const message = (key: 'invalidId' | 'noMerchant' | 'selfPayment') => ({
  message: textsNow(merchantSendTexts)(key),
});

export type LookupCheck = { message: string } | { receiverId: number };

/** Checks a typed receiver id against the signed-in merchant before any lookup is sent. */
export function checkReceiver(typedId: string, myMerchantId: number | null): LookupCheck {
  // Arabic keyboards type Arabic-Indic digits; the id is read as the same number.
  const receiverId = readInteger(westernDigits(typedId).trim());
  if (receiverId === null || receiverId < 1) return message('invalidId');
  if (myMerchantId === null) return message('noMerchant');
  if (receiverId === myMerchantId) return message('selfPayment');
  return { receiverId };
}

/** A typed dinar amount above 0 (any digit set, "٫" as the decimal point), or null. */
export function typedDinar(typed: string): number | null {
  const amount = readReal(westernAmountText(typed).trim());
  return amount !== null && amount > 0 ? amount : null;
}
