// Checking a password for sign-in, under the failure limit, and opening the session.
import type { ActionContext } from '../actions/types';
import type { AccountHolderKind } from '../db/schema';
import { ApiError } from '../http/apiError';
import { accountScope, addressScope, releaseAttempt, reserveAttempt } from '../security/loginThrottle';
import { verifyAgainstDecoy, verifyPassword } from '../security/passwords';
import { QueueFullError } from '../security/workQueue';
import { createSession, setSessionCookie } from '../security/sessions';

export const WRONG_CREDENTIALS: Record<AccountHolderKind, string> = {
  user: 'Incorrect email, phone, username or password.',
  merchant: 'Incorrect email or password.',
};

/**
 * Signs the account in when the password matches, else records a failure and refuses.
 * `account` is null when no account matched the identifier; the same time is spent then.
 */
export async function signIn(
  context: ActionContext,
  kind: AccountHolderKind,
  account: { id: number; password_hash: string } | undefined,
  password: string,
): Promise<void> {
  const { db } = context.database;
  const limit = context.config.loginFailuresPerHour;
  const scopes = [addressScope(context.request.ip)];
  if (account) scopes.push(accountScope(kind, Number(account.id)));
  // The slot is taken before the check and kept when it fails: it is the failure's record.
  const slots = await reserveAttempt(context.database, scopes, limit);
  let matches: boolean;
  try {
    matches = account
      ? await verifyPassword(password, account.password_hash)
      : await verifyAgainstDecoy(password, context.config.scryptN);
  } catch (error) {
    // A password never checked (the server was too busy) is no failed guess.
    if (error instanceof QueueFullError) await releaseAttempt(db, slots);
    throw error;
  }
  if (!account || !matches) throw new ApiError(401, WRONG_CREDENTIALS[kind]);
  await releaseAttempt(db, slots);
  await startSession(context, kind, Number(account.id));
}

export async function startSession(
  context: ActionContext,
  kind: AccountHolderKind,
  holderId: number,
): Promise<void> {
  const session = await createSession(context.database.db, kind, holderId, context.config.sessionTtlSeconds);
  setSessionCookie(context.request, context.reply, kind, session, context.config.publicOrigin);
}
