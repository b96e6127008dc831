/** Finding the person to pay from what was typed: a user id, or a phone number among the transfer users. */
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../../data/wire/json';
import { readIntegerOr } from '../../format';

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
  return RemoteAuthApi.findUserByIdentifier({ userId, identifier: typed });
}

const SELF_SEND = 'You cannot send money to yourself.';
/** Fewer digits than this are no phone number (the search asks as many). */
const MIN_PHONE_DIGITS = 7;
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Whether `typed` is the signed-in user's own id, or digits of their own phone number. */
function namesSignedInUser(typed: string, userId: number): boolean {
  const text = typed.trim();
  if (/^[+-]?\d+$/.test(text) && BigInt(text) === BigInt(userId)) return true;
  const typedDigits = digitsOf(text);
  const ownDigits = digitsOf(textOrNull(LocalAuthStore.getCurrentUser()?.phone) ?? '');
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

export function recipientName(user: JsonMap): string {
  return shownText(user.name) ?? shownText(user.first_name) ?? 'Receiver';
}

export function recipientIdLine(user: JsonMap, typedReceiver: string): string {
  return `ID: ${shownText(user.id) ?? typedReceiver.trim()}`;
}

export function recipientAvatar(user: JsonMap | null): string {
  return (user && textOrNull(user.avatar_url)) ?? '';
}
