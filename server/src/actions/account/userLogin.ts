// User sign-in by email (any case), phone or username.
import { z } from 'zod';
import { isPhone } from '../../accounts/identity';
import { phoneKey } from '../../accounts/phoneNumbers';
import { signIn } from '../../accounts/signIn';
import { ownUserRecord, userById } from '../../accounts/users';
import type { Queryable } from '../../db/database';
import { optionalText, password } from '../../http/fields';
import { defineAction } from '../types';

async function findUserByIdentifier(db: Queryable, identifier: string) {
  const lowered = identifier.toLowerCase();
  const base = db.selectFrom('users').select(['id', 'password_hash']);
  if (identifier.includes('@')) return base.where('email', '=', lowered).executeTakeFirst();
  // A phone number is looked up as one first: an older username spelling someone's number
  // must not stand in the way of her signing in with it.
  if (isPhone(identifier)) {
    const byPhone = await base.where('phone_digits', '=', phoneKey(identifier)).executeTakeFirst();
    if (byPhone) return byPhone;
  }
  return base.where('username_key', '=', lowered).executeTakeFirst();
}

export const userLogin = defineAction({
  name: 'user_login',
  methods: ['POST'],
  actor: 'public',
  input: z.object({
    identifier: optionalText('identifier', 254),
    username: optionalText('username', 254),
    password: password(),
  }),
  async handle(context, input) {
    const identifier = input.identifier ?? input.username;
    const { db } = context.database;
    const account = identifier ? await findUserByIdentifier(db, identifier) : undefined;
    await signIn(context, 'user', account, input.password);
    const user = await userById(db, Number(account?.id));
    if (!user) throw new Error('Signed-in user vanished.');
    return { message: 'Login successful.', user: await ownUserRecord({ ...context, db }, user) };
  },
});
