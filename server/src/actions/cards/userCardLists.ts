// The user's cards: user_cards.php and the dashboard's get_user_cards.
import { z } from 'zod';
import { cardRecordsOfUser } from '../../accounts/users';
import { requireActor, defineAction, type ActionContext } from '../types';

/**
 * Both actions below use this one handler, so their answers cannot drift apart. The spread adds
 * `db` at the top level of the context, where `cardRecordsOfUser` takes it.
 */
const cardsOfActor = async (context: ActionContext) => ({
  cards: await cardRecordsOfUser({ ...context, db: context.database.db }, requireActor(context).id),
});

export const userCards = defineAction({
  name: 'user_cards',
  methods: ['POST', 'GET'],
  actor: 'user',
  input: z.object({}),
  handle: cardsOfActor,
});

/**
 * Chosen by the `action` field on the dashboard script, while `userCards` is the fixed action of
 * its own script.
 */
export const getUserCards = defineAction({
  name: 'get_user_cards',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({}),
  handle: cardsOfActor,
});
