/** Finding the person to pay from what was typed: a user id, or a phone number among the transfer users. */
import { LocalAuthStore } from '../../data/localAuthStore';
import { RemoteAuthApi } from '../../data/remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../../data/wire/json';
import { readInteger, readIntegerOr } from '../../format';

export type LookupOutcome = { found: JsonMap } | { found: null; message: string };

/**
 * Any text that reads as an integer of 1 or more (leading zeros and a plus sign included) is a
 * user id for `profile`; anything else is searched by id or phone digits.
 */
export async function askBackendForReceiver(typed: string): Promise<JsonMap> {
  const asId = readInteger(typed);
  if (asId !== null && asId >= 1) return RemoteAuthApi.profile(asId);
  const userId = LocalAuthStore.getCurrentUserId();
  if (userId === null) return { success: false, message: 'No logged in user found.' };
  return RemoteAuthApi.findUserByIdentifier({ userId, identifier: typed });
}

/** What a lookup answer means for the recipient card; the signed-in user is never a recipient. */
export function lookupOutcome(answer: JsonMap): LookupOutcome {
  if (answer.success !== true)
    return { found: null, message: textOrNull(answer.message) ?? 'User not found.' };
  const user = answer.user;
  if (!isJsonMap(user)) return { found: null, message: 'No user data returned.' };
  const signedIn = LocalAuthStore.getCurrentUserId();
  if (signedIn !== null && readIntegerOr(user.id, 0) === signedIn) {
    return { found: null, message: 'You cannot send money to yourself.' };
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
