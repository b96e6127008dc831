// Finding the receiver of a transfer by user id or phone number. Only users matching the
// query are answered, never the directory: a phone match needs at least 7 digits, so a
// short query cannot sweep up everyone whose number ends in it.
//
// Exact matches (the id, or the whole phone number in its normal form) come first and carry
// `exact: true`; they are the only ones a payment may be addressed to. Numbers that merely
// end with the query digits, or that the query ends with, follow as search results with
// `exact: false`.
import { sql } from 'kysely';
import { z } from 'zod';
import { MIN_PHONE_DIGITS } from '../../accounts/identity';
import { phoneKey } from '../../accounts/phoneNumbers';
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
      if (byId) users.push({ ...userCardForOthers(context.origin, byId), exact: true });
    }
    const key = phoneKey(query);
    if (key.length >= MIN_PHONE_DIGITS) {
      // `key` holds digits only, so it carries no LIKE wildcard.
      const byPhone = await db
        .selectFrom('users')
        .select(['id', 'name', 'avatar_file', 'phone', 'phone_digits'])
        .where('id', '<>', callerId)
        .where((eb) =>
          eb.or([
            eb('phone_digits', '=', key),
            eb('phone_digits', 'like', `%${key}`),
            sql<boolean>`${key} like ('%' || phone_digits)`,
          ]),
        )
        .orderBy(sql`case when phone_digits = ${key} then 0 else 1 end`)
        .orderBy('id')
        .limit(MAX_MATCHES)
        .execute();
      for (const user of byPhone) {
        if (users.some((u) => u.id === Number(user.id))) continue;
        users.push({
          ...userCardForOthers(context.origin, user),
          phone: user.phone,
          exact: user.phone_digits === key,
        });
      }
    }
    // An id match and an exact number stay ahead of partial numbers.
    users.sort((a, b) => Number(b.exact) - Number(a.exact));
    return { users: users.slice(0, MAX_MATCHES) };
  },
});
