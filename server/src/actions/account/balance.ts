// The signed-in user's wallet balance in dollars (balance.php).
import { z } from 'zod';
import { microToUsd } from '../../money/amount';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';

/**
 * Reads the acting user through actorUser and answers with the stored micro-dollar balance
 * converted to dollars; the request carries no fields of its own.
 */
export const balance = defineAction({
  name: 'balance',
  methods: ['POST', 'GET'],
  actor: 'user',
  input: z.object({}),
  async handle(context) {
    const user = await actorUser(context);
    return { balance: microToUsd(user.balance) };
  },
});
