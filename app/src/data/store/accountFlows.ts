/**
 * Account flows: one backend account operation joined to the stored current user record. Each
 * yields null on success or the text to show; the stored record changes only after a success.
 */
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';
import type { CurrentUserAccess } from './currentUserAccess';

const messageOr = (answer: JsonMap, fallback: string): string => textOrNull(answer.message) ?? fallback;

export const DEVICE_SAVE_FAILED = 'This device could not save your account. Please try again.';

/** Stores the signed-in user; a box that cannot write is a message to show, never an exception. */
async function saveUserOrMessage(store: CurrentUserAccess, user: JsonMap): Promise<string | null> {
  try {
    await store.saveCurrentUser(user);
    return null;
  } catch {
    return DEVICE_SAVE_FAILED;
  }
}

export async function loginWithMessage(
  store: CurrentUserAccess,
  args: { identifier: string; password: string },
): Promise<string | null> {
  const answer = await RemoteAuthApi.login(args);
  if (answer.success !== true) return messageOr(answer, 'Login failed.');
  if (!isJsonMap(answer.user)) return 'Invalid login response.';
  return saveUserOrMessage(store, answer.user);
}

/** Creates the account, then signs in with the email, the typed username, then the server's username. */
export async function signup(
  store: CurrentUserAccess,
  args: { email: string; fullName: string; password: string; phone: string; username: string },
): Promise<string | null> {
  const email = args.email.trim().toLowerCase();
  const created = await RemoteAuthApi.signup({
    email,
    name: args.fullName,
    password: args.password,
    phone: args.phone,
    username: args.username,
  });
  if (created.success !== true) return messageOr(created, 'Signup failed.');

  const identifiers = [email, args.username];
  const serverUsername = isJsonMap(created.user) ? textOrNull(created.user.username)?.trim() : undefined;
  if (serverUsername) identifiers.push(serverUsername);

  let last: JsonMap = {};
  for (const identifier of identifiers) {
    last = await RemoteAuthApi.login({ identifier, password: args.password });
    if (last.success === true) break;
  }
  if (last.success !== true) return messageOr(last, 'Account could not be verified on server.');
  if (!isJsonMap(last.user)) return 'Invalid server response after signup.';
  return saveUserOrMessage(store, last.user);
}

/** Takes the latest profile into the stored record; every failure is silent and changes nothing. */
export async function refreshCurrentUser(store: CurrentUserAccess): Promise<void> {
  const userId = store.getCurrentUserId();
  if (userId === null || userId === undefined) return;
  const answer = await RemoteAuthApi.profile(userId);
  if (answer.success !== true || !isJsonMap(answer.user)) return;
  // A failed write leaves the stored record as it was; the next refresh tries again.
  await store.updateCurrentUser(userId, answer.user).catch(() => undefined);
}

export async function updateProfile(
  store: CurrentUserAccess,
  args: {
    avatarBase64?: string | null;
    avatarExtension?: string | null;
    email?: string | null;
    fullName: string;
    password?: string | null;
    phone?: string | null;
    username: string;
  },
): Promise<string | null> {
  const userId = store.getCurrentUserId();
  if (userId === null || userId === undefined) return 'No logged in user.';
  const answer = await RemoteAuthApi.updateProfile({
    userId,
    name: args.fullName,
    username: args.username,
    email: args.email,
    phone: args.phone,
    password: args.password,
    avatarBase64: args.avatarBase64,
    avatarExtension: args.avatarExtension,
  });
  if (answer.success !== true) return messageOr(answer, 'Profile update failed.');
  if (!isJsonMap(answer.user)) return 'Invalid profile update response.';
  try {
    // Signed out while the update was on its way: the answer must not sign the user back in.
    return (await store.updateCurrentUser(userId, answer.user)) ? null : 'No logged in user.';
  } catch {
    return DEVICE_SAVE_FAILED;
  }
}
