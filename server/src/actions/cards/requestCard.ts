// A request for a new card; the operator issues it with `admin issue-card`.
// The answer carries no message, so the bank-cards screen shows its own confirmation text.
import { z } from 'zod';
import { CARD_TYPES } from '../../accounts/cards';
import { conflict } from '../../http/apiError';
import { optionalText } from '../../http/fields';
import { requireActor, defineAction } from '../types';

export const requestCard = defineAction({
  name: 'request_card',
  methods: ['POST'],
  actor: 'user',
  input: z.object({
    card_type: z.enum(CARD_TYPES, { error: `card_type must be one of ${CARD_TYPES.join(', ')}.` }),
    note: optionalText('note', 500),
  }),
  async handle(context, input) {
    const { db } = context.database;
    // The id can go straight into `user_id` because the `user` rule above keeps merchants out.
    const userId = requireActor(context).id;
    // A pending request blocks only another one of the same card type. A user waiting for one type
    // may still ask for a different type, and a request whose status is no longer pending does not
    // count.
    const waiting = await db
      .selectFrom('card_requests')
      .select('id')
      .where('user_id', '=', userId)
      .where('card_type', '=', input.card_type)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (waiting) throw conflict(`You already have a pending request for a ${input.card_type} card.`);
    // The row starts as `pending`, the status the lookup above searches for, so it blocks a
    // repeat. No card is linked yet, hence the null `card_id` and `issued_at`; an absent note is
    // stored as an empty string.
    const row = await db
      .insertInto('card_requests')
      .values({
        user_id: userId,
        card_type: input.card_type,
        note: input.note ?? '',
        status: 'pending',
        card_id: null,
        created_at: Date.now(),
        issued_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { request_id: Number(row.id) };
  },
});
