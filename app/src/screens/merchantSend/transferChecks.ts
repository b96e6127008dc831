/**
 * The merchant transfer's checks, in the order they run; each yields the message to show, or null
 * when the check passes.
 */
import { readInteger, readReal } from '../../format';

export const INVALID_MERCHANT_ID = 'Please enter a valid merchant ID.';
export const NO_MERCHANT = 'No logged in merchant found.';
export const SELF_PAYMENT = 'You cannot send money to yourself.';
export const INVALID_AMOUNT = 'Please enter a valid Iraqi dinar amount.';

/**
 * The signed-in merchant's id: 0 without a record or an id (the backend then refuses the call),
 * null when the stored id is not a whole number.
 */
export function myMerchantIdOf(record: Readonly<Record<string, unknown>> | null): number | null {
  if (record === null || record.id === undefined || record.id === null) return 0;
  return readInteger(typeof record.id === 'string' ? record.id : String(record.id));
}

export type LookupCheck = { message: string } | { receiverId: number };

/** Checks a typed receiver id against the signed-in merchant before any lookup is sent. */
export function checkReceiver(typedId: string, myMerchantId: number | null): LookupCheck {
  const receiverId = readInteger(typedId.trim());
  if (receiverId === null || receiverId < 1) return { message: INVALID_MERCHANT_ID };
  if (myMerchantId === null) return { message: NO_MERCHANT };
  if (receiverId === myMerchantId) return { message: SELF_PAYMENT };
  return { receiverId };
}

/** A typed dinar amount above 0, or null. */
export function typedDinar(typed: string): number | null {
  const amount = readReal(typed.trim());
  return amount !== null && amount > 0 ? amount : null;
}
