// The signed-in user's profile with cards (profile.php).
import { z } from 'zod';
import { cardRecordsOfUser, ownUserRecord } from '../../accounts/users';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';

/**
 * Answers with the user's own record and, beside it, the list of card records.
 */
export const profile = defineAction({
  name: 'profile',
  methods: ['POST', 'GET'],
  actor: 'user',
  input: z.object({}),
  async handle(context) {
    const user = await actorUser(context);
    // The record helpers expect db at the top level, while the action context keeps it under
    // database.
    const records = { ...context, db: context.database.db };
    return {
      user: await ownUserRecord(records, user),
      cards: await cardRecordsOfUser(records, Number(user.id)),
    };
  },
});
