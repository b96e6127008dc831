// Issues a card to a user, fulfilling their oldest pending request (of TYPE, when given).
// The number and code are never printed: the user sees them in the app.
import { CARD_TYPES, issueCard, type CardType } from '../../accounts/cards';
import { userById } from '../../accounts/users';
import { inTransaction } from '../../money/ledger';
import { UsageError, wholeNumberArg, type AdminVerb } from '../verbTypes';

export const issueCardVerb: AdminVerb = {
  name: 'issue-card',
  usage: `issue-card USER_ID [${CARD_TYPES.join('|')}]`,
  async run({ database, cipher }, [idArg, typeArg]) {
    const userId = wholeNumberArg(idArg, 'USER_ID');
    // The match is exact and case-sensitive, so "gold" is refused where "Gold" passes.
    if (typeArg !== undefined && !(CARD_TYPES as readonly string[]).includes(typeArg)) {
      throw new UsageError(`TYPE must be one of ${CARD_TYPES.join(', ')}.`);
    }
    const user = await userById(database.db, userId);
    if (!user) throw new UsageError(`No user with id ${userId}.`);
    // The new card and the request's change of status commit together. Otherwise a failure between
    // them could leave a card issued and its request still pending, to be fulfilled again by the
    // next run.
    return inTransaction(database, async (trx) => {
      let pending = trx
        .selectFrom('card_requests')
        .select(['id', 'card_type'])
        .where('user_id', '=', userId)
        .where('status', '=', 'pending');
      if (typeArg) pending = pending.where('card_type', '=', typeArg);
      // The lowest id stands for the oldest request.
      const request = await pending.orderBy('id').executeTakeFirst();
      // A given TYPE wins, then the type of the request found, then Standard. With a pending Gold
      // request and no TYPE the card is Gold; with TYPE Standard that Gold request is filtered
      // out, stays pending, and a Standard card is issued with request_id null.
      const cardType = (typeArg ?? request?.card_type ?? 'Standard') as CardType;
      const card = await issueCard(trx, cipher, { userId, holderName: user.name, cardType });
      if (request) {
        await trx
          .updateTable('card_requests')
          .set({ status: 'issued', card_id: card.id, issued_at: Date.now() })
          .where('id', '=', request.id)
          .execute();
      }
      return {
        card_id: Number(card.id),
        user_id: userId,
        card_type: cardType,
        last4: card.last4,
        request_id: request ? Number(request.id) : null,
      };
    });
  },
};
