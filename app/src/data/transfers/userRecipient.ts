/** Finding the person to pay from what was typed: a user id, or a phone number among the transfer users. */
import { LocalAuthStore } from '../localAuthStore';
import { RemoteAuthApi } from '../remoteAuthApi';
import { inPersonLanguage } from '../wire/clientMessages';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';
import { readIntegerOr } from '../../format';
import { westernDigits } from '../../format/digits';
import { phoneKey } from '../../format/iraqiPhone';

export type LookupOutcome = { found: JsonMap } | { found: null; message: string };

/**
 * Every receiver is searched among the users that may receive transfers, by id or by phone digits;
 * a text that reads as a whole number matches a user id before any phone. Profiles are private to
 * their owner, so another user is never looked up through `profile`: the search answers with the
 * receiver's public card (id, name, picture) only.
 */
export async function askBackendForReceiver(typed: string): Promise<JsonMap> {
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) return { success: false, message: 'No logged in user found.' };
  // The search never lists the one asking, so finding oneself is recognised here.
  if (namesSignedInUser(typed, userId)) return { success: false, message: SELF_SEND };
  // Arabic-Indic digits are searched in the ASCII form the backend keys by.
  return RemoteAuthApi.findUserByIdentifier({ userId, identifier: westernDigits(typed) });
}

const SELF_SEND = 'You cannot send money to yourself.';
/** Fewer digits than this are no phone number (the search asks as many). */
const MIN_PHONE_DIGITS = 7;

/** Whether `typed` is the signed-in user's own id, or digits of their own phone number (Iraqi mobiles by their +964 key). */
function namesSignedInUser(typed: string, userId: number): boolean {
  const text = westernDigits(typed.trim());
  if (/^[+-]?\d+$/.test(text) && BigInt(text) === BigInt(userId)) return true;
  const typedDigits = phoneKey(text);
  const ownDigits = phoneKey(textOrNull(LocalAuthStore.getCurrentUser()?.phone) ?? '');
  if (typedDigits.length < MIN_PHONE_DIGITS || ownDigits === '') return false;
  return ownDigits.endsWith(typedDigits) || typedDigits.endsWith(ownDigits);
}

/** What a lookup answer means for the recipient card; the signed-in user is never a recipient. */
export function lookupOutcome(answer: JsonMap): LookupOutcome {
  if (answer.success !== true)
    return { found: null, message: textOrNull(answer.message) ?? 'User not found.' };
  const user = answer.user;
  if (!isJsonMap(user)) return { found: null, message: 'No user data returned.' };
  const signedIn = LocalAuthStore.getCurrentUserId();
  if (signedIn !== null && readIntegerOr(user.id, 0) === signedIn) {
    return { found: null, message: SELF_SEND };
  }
  return { found: user };
}

/** A value shown as text: texts and numbers; anything else counts as absent. */
function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The user a transfer goes to, as the recipient card shows it. */
export interface UserRecipient {
  /** 0 when the record's id is not a whole number above 0 (the send then refuses the receiver). */
  id: number;
  /** `name`, else `first_name`, else "Receiver". */
  name: string;
  /** The id as the card shows it; null when it is neither text nor number (the typed text stands in). */
  shownId: string | null;
  /** "" when the record has no picture. */
  avatarUrl: string;
}

export function decodeUserRecipient(user: JsonMap): UserRecipient {
  return {
    id: Math.max(readIntegerOr(user.id, 0), 0),
    name: shownText(user.name) ?? shownText(user.first_name) ?? 'Receiver',
    shownId: shownText(user.id),
    avatarUrl: textOrNull(user.avatar_url) ?? '',
  };
}

/** The card's id line: "ID: " and the record's id, else what was typed. */
export function recipientIdLine(user: UserRecipient, typedReceiver: string): string {
  return `ID: ${user.shownId ?? typedReceiver.trim()}`;
}

/** Finds the user `typed` names (an id, or phone digits); the outcome says who, or why nobody. */
export async function findUserRecipient(
  typed: string,
): Promise<{ found: UserRecipient } | { found: null; message: string }> {
  const outcome = lookupOutcome(await askBackendForReceiver(typed));
  if (outcome.found === null) return { found: null, message: inPersonLanguage(outcome.message) };
  return { found: decodeUserRecipient(outcome.found) };
}
