// User sign-up; the new user is signed in at once.
import { z } from 'zod';
import {
  emailField,
  newPasswordField,
  personNameField,
  phoneField,
  usernameField,
} from '../../accounts/identityFields';
import { assertIdentityFree, createUser } from '../../accounts/registration';
import { startSession } from '../../accounts/signIn';
import { ownUserRecord, userById } from '../../accounts/users';
import { hashPassword } from '../../security/passwords';
import { defineAction } from '../types';

/**
 * Turns validated sign-up fields into a stored user with an open session, then answers with the
 * record read back from the database. The order matters: the session needs the id createUser
 * returns, and a refusal at any earlier step leaves no session behind.
 */
export const userSignup = defineAction({
  name: 'user_signup',
  methods: ['POST'],
  actor: 'public',
  input: z.object({
    name: personNameField('name'),
    username: usernameField(),
    phone: phoneField(),
    email: emailField(),
    password: newPasswordField(),
  }),
  async handle(context, input) {
    const { db } = context.database;
    await assertIdentityFree(db, 'users', input);
    const passwordHash = await hashPassword(input.password, context.config.scryptN);
    // The spread also carries the plain password, but createUser picks its columns by name and
    // stores only the hash.
    const userId = await createUser(context.database, { ...input, passwordHash });
    await startSession(context, 'user', userId);
    const user = await userById(db, userId);
    if (!user) throw new Error('New user vanished.');
    return { message: 'Account created successfully.', user: await ownUserRecord({ ...context, db }, user) };
  },
});
