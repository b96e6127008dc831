// Card to wallet, never more than the card holds.
import { z } from 'zod';
import { amount, id } from '../../http/fields';
import { defineAction } from '../types';
import { moveBetweenWalletAndCard } from './cardMoves';

export const withdrawFromCard = defineAction({
  name: 'withdraw_from_card',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({ card_id: id('card_id'), amount: amount() }),
  async handle(context, input) {
    // The card is the paying side here, so an amount above its balance is refused with the card's
    // message and not the wallet's.
    await moveBetweenWalletAndCard(context, input, 'to_wallet');
    return { message: 'Money returned to your wallet.' };
  },
});
