// Password reset by a code sent to the account's email: six digits from the secure random
// source, kept only as a keyed hash, good for 15 minutes and 5 tries, one live code per
// account (asking again replaces it). Setting the password ends every session of the account.
import { createHash, createHmac, hkdfSync, randomInt, timingSafeEqual } from 'node:crypto';
import type { ActionContext } from '../actions/types';
import type { ServerConfig } from '../config';
import type { Queryable } from '../db/database';
import type { AccountHolderKind } from '../db/schema';
import { ApiError } from '../http/apiError';
import { mailerFor } from '../mail/mailer';
import { inTransaction } from '../money/ledger';
import { loadCardKey } from '../security/cardCipher';
import { addressScope, recordFailure, releaseAttempt, reserveAttempt } from '../security/loginThrottle';
import { hashPassword } from '../security/passwords';

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_TRIES = 5;
/** One client address may ask for this many times as many codes as one email address. */
const ADDRESS_REQUEST_FACTOR = 4;

export const RESET_REQUESTED = 'If this email has an account, a code is on its way.';
export const RESET_TOO_MANY_REQUESTS = 'Too many password reset requests. Please try again later.';
export const RESET_CODE_INVALID = 'This code is not valid. Please request a new one.';
export const RESET_CODE_EXPIRED = 'This code has expired. Please request a new one.';
export const RESET_CODE_WRONG = 'Incorrect code. Please check the email and try again.';
export const RESET_CODE_TOO_MANY_TRIES = 'Too many incorrect codes. Please request a new one.';

const holderTables = { user: 'users', merchant: 'merchants' } as const;

const codeKeys = new WeakMap<ServerConfig, Buffer>();

/**
 * The key of the code hashes, derived from the server's own key: a million codes are
 * quickly tried against a plain hash, so a copy of the database alone must not be enough.
 */
function codeKey(config: ServerConfig): Buffer {
  let key = codeKeys.get(config);
  if (!key) {
    key = Buffer.from(
      hkdfSync('sha256', loadCardKey(config), Buffer.alloc(0), 'kivora password reset code', 32),
    );
    codeKeys.set(config, key);
  }
  return key;
}

const hashCode = (config: ServerConfig, resetHolder: string, code: string) =>
  createHmac('sha256', codeKey(config)).update(`${resetHolder}\u0000${code}`).digest('hex');

async function holderByEmail(db: Queryable, kind: AccountHolderKind, email: string) {
  const row = await db
    .selectFrom(holderTables[kind] as 'users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row ? Number(row.id) : null;
}

async function takeRequestSlot(context: ActionContext, kind: AccountHolderKind, email: string) {
  const limit = context.config.resetRequestsPerHour;
  const emailKey = createHash('sha256').update(`${kind}:${email}`).digest('hex');
  try {
    // Every request counts, as a failure of its scope does: the count is the hour's requests.
    const byEmail = await reserveAttempt(context.database, `reset:email:${emailKey}`, null, limit);
    await recordFailure(context.database, byEmail);
    const byAddress = await reserveAttempt(
      context.database,
      `reset:${addressScope(context.request.ip)}`,
      null,
      limit * ADDRESS_REQUEST_FACTOR,
    );
    await recordFailure(context.database, byAddress);
  } catch (error) {
    if (error instanceof ApiError && error.status === 429) throw new ApiError(429, RESET_TOO_MANY_REQUESTS);
    throw error;
  }
}

async function issueCode(context: ActionContext, kind: AccountHolderKind, holderId: number, email: string) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = context.clock.now();
  await inTransaction(context.database, async (trx) => {
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('account_kind', '=', kind)
      .where('holder_id', '=', holderId)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        account_kind: kind,
        holder_id: holderId,
        code_hash: hashCode(context.config, `${kind}:${holderId}`, code),
        created_at: now,
        expires_at: now + RESET_CODE_TTL_MS,
        used_at: null,
      })
      .execute();
  });
  await mailerFor(context.config).send({
    to: email,
    subject: 'Your Kivora password reset code',
    text: [
      `Your code to set a new Kivora password is ${code}.`,
      '',
      'It expires in 15 minutes. If you did not ask for it, ignore this message: your password stays as it is.',
    ].join('\r\n'),
  });
}

/**
 * Sends a new code when the email has an account; the caller answers the same either way.
 * The code is stored and mailed after the answer, so neither the answer nor the time it
 * takes tells whether the email has an account. A failure is logged without the message,
 * which holds the code.
 */
export async function requestPasswordReset(
  context: ActionContext,
  kind: AccountHolderKind,
  email: string,
): Promise<void> {
  await takeRequestSlot(context, kind, email);
  const holderId = await holderByEmail(context.database.db, kind, email);
  if (holderId === null) return;
  const log = context.request.log;
  void issueCode(context, kind, holderId, email).catch((error: unknown) =>
    log.error(
      { reason: error instanceof Error ? error.message : String(error) },
      'Password reset mail not sent.',
    ),
  );
}

const refuse = (message: string) => new ApiError(400, message);

/** Checks the code and sets the password; answers the account's id. Throws ApiError. */
export async function confirmPasswordReset(
  context: ActionContext,
  kind: AccountHolderKind,
  input: { email: string; code: string; password: string },
): Promise<number> {
  // Wrong codes count against the client address like failed sign-ins.
  const attempt = await reserveAttempt(
    context.database,
    addressScope(context.request.ip),
    null,
    context.config.loginFailuresPerHour,
  );
  let holderId: number;
  try {
    holderId = await checkCodeAndSetPassword(context, kind, input);
  } catch (error) {
    await recordFailure(context.database, attempt);
    throw error;
  }
  await releaseAttempt(context.database.db, attempt);
  return holderId;
}

async function checkCodeAndSetPassword(
  context: ActionContext,
  kind: AccountHolderKind,
  input: { email: string; code: string; password: string },
): Promise<number> {
  const { db } = context.database;
  const holderId = await holderByEmail(db, kind, input.email);
  const reset =
    holderId === null
      ? undefined
      : await db
          .selectFrom('password_resets')
          .selectAll()
          .where('account_kind', '=', kind)
          .where('holder_id', '=', holderId)
          .where('used_at', 'is', null)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst();
  if (holderId === null || !reset) throw refuse(RESET_CODE_INVALID);
  const now = context.clock.now();
  if (Number(reset.expires_at) <= now) throw refuse(RESET_CODE_EXPIRED);
  // The try is counted before the code is compared, in one conditional statement, so racing
  // guesses cannot share one count.
  const counted = await db
    .updateTable('password_resets')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', reset.id)
    .where('tries', '<', RESET_CODE_TRIES)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (counted.numUpdatedRows !== 1n) {
    throw refuse(Number(reset.tries) >= RESET_CODE_TRIES ? RESET_CODE_TOO_MANY_TRIES : RESET_CODE_INVALID);
  }
  const expected = Buffer.from(String(reset.code_hash), 'hex');
  const given = Buffer.from(hashCode(context.config, `${kind}:${holderId}`, input.code), 'hex');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw refuse(RESET_CODE_WRONG);

  const passwordHash = await hashPassword(input.password, context.config.scryptN);
  await inTransaction(context.database, async (trx) => {
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('id', '=', reset.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) throw refuse(RESET_CODE_INVALID);
    await trx
      .updateTable(holderTables[kind] as 'users')
      .set({ password_hash: passwordHash })
      .where('id', '=', holderId)
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('account_kind', '=', kind)
      .where('holder_id', '=', holderId)
      .execute();
  });
  return holderId;
}
