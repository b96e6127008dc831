// Input fields for names, emails, phones and usernames, with the refusal texts people see.
import { z } from 'zod';
import { isEmail, isPhone, isUsername, looksLikePhone } from './identity';
import { writtenPhone } from './phoneNumbers';
import { tooLongRefusal } from '../http/fieldLabels';
import { MAX_PASSWORD_LENGTH, text } from '../http/fields';

export const INVALID_EMAIL = 'Please enter a valid email.';
export const INVALID_PHONE = 'Please enter a valid phone number.';
export const INVALID_USERNAME = 'Username must be 3 to 32 characters, without spaces or "@".';
export const USERNAME_LIKE_PHONE = 'Username cannot be a phone number.';
export const SHORT_PASSWORD = 'Password must be at least 6 characters.';

export const emailField = () =>
  text('email', { max: 254 }).transform((value, ctx) => {
    const email = value.toLowerCase();
    if (!isEmail(email)) ctx.issues.push({ code: 'custom', message: INVALID_EMAIL, input: value });
    return email;
  });

/** A phone number as written, in Western digits. */
export const phoneField = () =>
  text('phone', { max: 32 }).refine(isPhone, { error: INVALID_PHONE }).transform(writtenPhone);

/** A username as written; `usernameField` also refuses one that reads as a phone number. */
export const usernameTextField = () =>
  text('username', { max: 64 }).refine(isUsername, { error: INVALID_USERNAME });

export const usernameField = () =>
  usernameTextField().refine((username) => !looksLikePhone(username), { error: USERNAME_LIKE_PHONE });

export const personNameField = (name: string) => text(name, { max: 100 });

/** A new password, as typed; length is what is checked, not content. */
export const newPasswordField = () =>
  z
    .string({ error: 'Missing or invalid password.' })
    .min(6, SHORT_PASSWORD)
    .max(MAX_PASSWORD_LENGTH, tooLongRefusal('password', MAX_PASSWORD_LENGTH));
