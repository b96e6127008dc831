/** The current user and merchant records and their lenient readers. */
import { readInteger, readReal } from '../../format/lenientReaders';
import type { JsonMap } from '../wire/json';
import { deleteStoredKey } from './sessionBox';
import { mergeRecord, mergeRecordOf, readRecord } from './storedRecords';

export const CURRENT_USER_KEY = 'current_user';
export const CURRENT_MERCHANT_KEY = 'current_merchant';

export function getCurrentUser(): JsonMap | null {
  return readRecord(CURRENT_USER_KEY);
}

export function getCurrentMerchant(): JsonMap | null {
  return readRecord(CURRENT_MERCHANT_KEY);
}

/** The user's `id`: an integer as is, another number truncated, a decimal integer text parsed; else null. */
export function getCurrentUserId(): number | null {
  return readInteger(getCurrentUser()?.id);
}

/** The user's `balance` in US dollars: a number, or a decimal text; anything else gives 0. */
export function getCurrentUserBalance(): number {
  return readReal(getCurrentUser()?.balance) ?? 0;
}

export function getCurrentUserName(): string {
  const name = getCurrentUser()?.name;
  return typeof name === 'string' ? name : 'User';
}

export function isLoggedIn(): boolean {
  return getCurrentUser() !== null;
}

export function isMerchantLoggedIn(): boolean {
  return getCurrentMerchant() !== null;
}

export function saveCurrentUser(user: JsonMap): Promise<void> {
  return mergeRecord(CURRENT_USER_KEY, user);
}

export function saveCurrentMerchant(merchant: JsonMap): Promise<void> {
  return mergeRecord(CURRENT_MERCHANT_KEY, merchant);
}

const recordId = (record: JsonMap): number | null => readInteger(record.id);

/**
 * Takes fields from a backend answer into the signed-in user's record, only while user `userId`
 * is still the one signed in; yields whether they were stored. Only sign-in and sign-up create
 * the record.
 */
export function updateCurrentUser(userId: number, changes: JsonMap): Promise<boolean> {
  return mergeRecordOf(CURRENT_USER_KEY, userId, changes, recordId);
}

/** The same for the signed-in merchant (the dashboard's balance copy, say). */
export function updateCurrentMerchant(merchantId: number, changes: JsonMap): Promise<boolean> {
  return mergeRecordOf(CURRENT_MERCHANT_KEY, merchantId, changes, recordId);
}

/** Signs the user out; their security settings and game state stay for their next sign-in. */
export function logout(): Promise<void> {
  return deleteStoredKey(CURRENT_USER_KEY);
}

export function logoutMerchant(): Promise<void> {
  return deleteStoredKey(CURRENT_MERCHANT_KEY);
}
