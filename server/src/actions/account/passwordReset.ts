// "Forgot password?" of both flavours: ask for a code by email, then set a new password
// with it, which signs the account in on this device and out everywhere else.
import { z } from 'zod';
import { emailField, newPasswordField } from '../../accounts/identityFields';
import { merchantById, ownMerchantRecord } from '../../accounts/merchants';
import { confirmPasswordReset, requestPasswordReset, RESET_REQUESTED } from '../../accounts/passwordReset';
import { startSession } from '../../accounts/signIn';
import { ownUserRecord, userById } from '../../accounts/users';
import { defineAction } from '../types';

/**
 * The reset takes two independent requests, and the client repeats the account type and email in
 * the second, together with the code. The account type picks between users and merchants
 * throughout, including the shape of the record returned. Confirming yields the holder's id, which
 * then opens the session and loads that record.
 */
const accountType = z.enum(['user', 'merchant'], { error: 'Missing or invalid account_type.' });

export const RESET_CODE_FORMAT = 'The code is the 6 digits sent to your email.';

export const passwordResetRequest = defineAction({
  name: 'password_reset_request',
  methods: ['POST'],
  actor: 'public',
  input: z.object({ account_type: accountType, email: emailField() }),
  async handle(context, input) {
    // What this call did is not reflected in the answer: unless it throws, the message is the same
    // constant.
    await requestPasswordReset(context, input.account_type, input.email);
    return { message: RESET_REQUESTED };
  },
});

export const passwordResetConfirm = defineAction({
  name: 'password_reset_confirm',
  methods: ['POST'],
  actor: 'public',
  input: z.object({
    account_type: accountType,
    email: emailField(),
    code: z
      .string({ error: RESET_CODE_FORMAT })
      .transform((code) => code.replace(/\s/g, ''))
      .refine((code) => /^\d{6}$/.test(code), { error: RESET_CODE_FORMAT }),
    password: newPasswordField(),
  }),
  // The code arrives with whitespace already removed, because the transform runs before the format
  // test: "123 456" becomes "123456" and passes, while "12345" is refused. It stays a string, so
  // leading zeros survive.
  async handle(context, input) {
    const kind = input.account_type;
    const holderId = await confirmPasswordReset(context, kind, input);
    // This must follow the confirmation, which supplies the holder's id and, by throwing, keeps a
    // refused reset from opening a session.
    await startSession(context, kind, holderId);
    const message = 'Your password has been changed.';
    const { db } = context.database;
    if (kind === 'merchant') {
      const merchant = await merchantById(db, holderId);
      if (!merchant) throw new Error('Merchant vanished after a password reset.');
      return { message, user: ownMerchantRecord(merchant) };
    }
    const user = await userById(db, holderId);
    if (!user) throw new Error('User vanished after a password reset.');
    return { message, user: await ownUserRecord({ ...context, db }, user) };
  },
});
