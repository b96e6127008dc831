// Money between the wallet and one of the user's own cards.
import { cardOfUser } from '../../accounts/cards';
import { notFound } from '../../http/apiError';
import { transfer } from '../../money/ledger';
import { actorUser } from '../actorRecords';
import type { ActionContext } from '../types';

export const CARD_TOP_UP_KIND = 'card_top_up';
export const CARD_WITHDRAWAL_KIND = 'card_withdrawal';
export const CARD_NOT_FOUND = 'Card not found.';

/**
 * Both card actions share this path; `direction` swaps the two accounts and picks the kind, label
 * and refusal text. It resolves with nothing, so the callers word the success answer.
 */
export async function moveBetweenWalletAndCard(
  context: ActionContext,
  input: { card_id: number; amount: number },
  direction: 'to_card' | 'to_wallet',
): Promise<void> {
  const user = await actorUser(context);
  // The lookup takes the signed-in user's id beside the card id from the input, and a miss ends in
  // a 404 before the ledger is touched.
  const card = await cardOfUser(context.database.db, Number(user.id), input.card_id);
  if (!card) throw notFound(CARD_NOT_FOUND);
  const wallet = Number(user.account_id);
  const cardAccount = Number(card.account_id);
  // For card 7, both directions carry the reference `card:7`; the kind tells a top-up from a
  // withdrawal.
  await transfer(
    context.database,
    direction === 'to_card'
      ? {
          fromAccountId: wallet,
          toAccountId: cardAccount,
          amount: input.amount,
          kind: CARD_TOP_UP_KIND,
          method: 'Card top-up',
          reference: `card:${card.id}`,
          insufficientMessage: 'Insufficient wallet balance.',
        }
      : {
          fromAccountId: cardAccount,
          toAccountId: wallet,
          amount: input.amount,
          kind: CARD_WITHDRAWAL_KIND,
          method: 'Card withdrawal',
          reference: `card:${card.id}`,
          insufficientMessage: 'The card does not hold that much.',
        },
  );
}
