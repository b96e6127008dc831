// Checking a password for sign-in, under the failure limit, and opening the session.
import type { ActionContext } from '../actions/types';
import type { AccountHolderKind } from '../db/schema';
import { ApiError } from '../http/apiError';
import {
  accountScope,
  addressScope,
  recordFailure,
  releaseAttempt,
  reserveAttempt,
} from '../security/loginThrottle';
import { verifyAgainstDecoy, verifyPassword } from '../security/passwords';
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
  const limit = context.config.loginFailuresPerHour;
  const attempt = await reserveAttempt(
    context.database,
    addressScope(context.request.ip),
    account ? accountScope(kind, Number(account.id)) : null,
    limit,
    // Waiting for other attempts of the same address is waiting for a hashing slot in effect.
    context.config.hashMaxWaitSeconds * 1000,
  );
  let matches: boolean;
  try {
    // Past the account's failure limit every guess is slowed down (loginThrottle.ts).
    if (attempt.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, attempt.delayMs));
    matches = account
      ? await verifyPassword(password, account.password_hash)
      : await verifyAgainstDecoy(password, context.config.scryptN);
  } catch (error) {
    // A password never checked (the server was too busy) is no failed guess.
    await releaseAttempt(context.database, attempt);
    throw error;
  }
  if (!account || !matches) {
    await recordFailure(context.database, attempt);
    throw new ApiError(401, WRONG_CREDENTIALS[kind]);
  }
  await releaseAttempt(context.database, attempt);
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
