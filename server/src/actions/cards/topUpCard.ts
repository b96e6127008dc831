// Wallet to card.
import { z } from 'zod';
import { amount, id } from '../../http/fields';
import { defineAction } from '../types';
import { moveBetweenWalletAndCard } from './cardMoves';

export const topUpCard = defineAction({
  name: 'top_up_card',
  methods: ['GET', 'POST'],
  actor: 'user',
  input: z.object({ card_id: id('card_id'), amount: amount() }),
  async handle(context, input) {
    // Waits for the transfer, so a missing card or a short wallet balance throws before the
    // success message is returned.
    await moveBetweenWalletAndCard(context, input, 'to_card');
    return { message: 'Card topped up successfully.' };
  },
});
