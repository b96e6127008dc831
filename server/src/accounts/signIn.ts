// Checking a password for sign-in, under the failure limit, and opening the session.
import type { CompiledQuery } from 'kysely';
import type { ActionContext } from '../actions/types';
import type { AccountHolderKind } from '../db/schema';
import { ApiError } from '../http/apiError';
import {
  accountScope,
  addressScope,
  recordFailure,
  releaseAttempt,
  releaseWrites,
  reserveAttempt,
} from '../security/loginThrottle';
import { verifyAgainstDecoy, verifyPassword } from '../security/passwords';
import { newSessionWrites, setSessionCookie } from '../security/sessions';
import { writeTogether } from '../db/writeTogether';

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
    await releaseAttempt(db, attempt);
    throw error;
  }
  if (!account || !matches) {
    await recordFailure(context.database, attempt);
    throw new ApiError(401, WRONG_CREDENTIALS[kind]);
  }
  // The slot goes back in the same write as the session is stored.
  await startSession(context, kind, Number(account.id), releaseWrites(db, attempt));
}

/** Opens a session and sets its cookie; `alongWith` are writes sent together with its own. */
export async function startSession(
  context: ActionContext,
  kind: AccountHolderKind,
  holderId: number,
  alongWith: readonly CompiledQuery[] = [],
): Promise<void> {
  const { db } = context.database;
  const session = newSessionWrites(db, kind, holderId, context.config.sessionTtlSeconds);
  await writeTogether(context.database, [...alongWith, ...session.writes]);
  setSessionCookie(context.request, context.reply, kind, session, context.config.publicOrigin);
}
