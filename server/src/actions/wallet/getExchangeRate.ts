// Dinar per US dollar; the operator sets it with the admin CLI.
import { z } from 'zod';
import { getExchangeRate as readRate } from '../../money/exchangeRate';
import { defineAction } from '../types';

export const getExchangeRate = defineAction({
  name: 'get_exchange_rate',
  methods: ['GET', 'POST'],
  actor: 'public',
  input: z.object({}),
  async handle(context) {
    return { usd_to_iqd: await readRate(context.database.db) };
  },
});
