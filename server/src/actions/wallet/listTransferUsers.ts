// Finding the receiver of a transfer by user id or phone number. Only users matching the
// query are answered, never the directory: a phone match needs at least 7 digits, so a
// short query cannot sweep up everyone whose number ends in it.
import { sql } from 'kysely';
import { z } from 'zod';
import { digitsOf, MIN_PHONE_DIGITS } from '../../accounts/identity';
import { userCardForOthers } from '../../accounts/users';
import { optionalText } from '../../http/fields';
import { requireActor, defineAction } from '../types';

const MAX_MATCHES = 5;

export const listTransferUsers = defineAction({
  name: 'list_transfer_users',
  methods: ['GET'],
  actor: 'user',
  input: z.object({ query: optionalText('query', 64) }),
  async handle(context, input) {
    const { db } = context.database;
    const callerId = requireActor(context).id;
    const query = input.query ?? '';
    const users: Record<string, unknown>[] = [];
    if (/^\d{1,12}$/.test(query)) {
      const byId = await db
        .selectFrom('users')
        .select(['id', 'name', 'avatar_file'])
        .where('id', '=', Number(query))
        .where('id', '<>', callerId)
        .executeTakeFirst();
      if (byId) users.push(userCardForOthers(context.origin, byId));
    }
    const digits = digitsOf(query);
    if (digits.length >= MIN_PHONE_DIGITS) {
      const byPhone = await db
        .selectFrom('users')
        .select(['id', 'name', 'avatar_file', 'phone'])
        .where('id', '<>', callerId)
        .where((eb) =>
          eb.or([
            eb('phone_digits', '=', digits),
            eb('phone_digits', 'like', `%${digits}`),
            sql<boolean>`${digits} like ('%' || phone_digits)`,
          ]),
        )
        .orderBy('id')
        .limit(MAX_MATCHES)
        .execute();
      for (const user of byPhone) {
        if (users.some((u) => u.id === Number(user.id))) continue;
        users.push({ ...userCardForOthers(context.origin, user), phone: user.phone });
      }
    }
    return { users: users.slice(0, MAX_MATCHES) };
  },
});
