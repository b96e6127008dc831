// Game earnings into the wallet. The device decides the amount, so the server bounds it:
// at least the game's deposit threshold and at most a daily cap per user, both in dinar at
// the current rate. The wallet row is locked before today's deposits are summed, so two
// deposits at once cannot both slip under the cap.
import { z } from 'zod';
import { startOfUtcDay } from '../../clock';
import { sumOfEntries } from '../../accounts/transactions';
import { ApiError, badRequest } from '../../http/apiError';
import { amount } from '../../http/fields';
import { MICROS_PER_USD } from '../../money/amount';
import { getExchangeRate } from '../../money/exchangeRate';
import { inTransaction, lockAccounts, moveMoney, SYSTEM_ACCOUNTS, systemAccountId } from '../../money/ledger';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';
import { formatIqd } from './walletFields';

export const GAME_DEPOSIT_KIND = 'game_deposit';

export const topUpBalance = defineAction({
  name: 'top_up_balance',
  methods: ['POST'],
  actor: 'user',
  input: z.object({ amount: amount() }),
  async handle(context, input) {
    const { database, config } = context;
    const user = await actorUser(context);
    const wallet = Number(user.account_id);
    const rate = await getExchangeRate(database.db);
    // Floor: the app's own dinar ÷ rate, rounded to a micro-dollar, must still pass.
    const minimum = Math.floor((config.gameMinDepositIqd * MICROS_PER_USD) / rate);
    const cap = Math.floor((config.gameDailyCapIqd * MICROS_PER_USD) / rate);
    if (input.amount < minimum)
      throw badRequest(`The smallest game deposit is ${formatIqd(config.gameMinDepositIqd)}.`);
    if (input.amount > cap) {
      throw badRequest(`Game deposits are limited to ${formatIqd(config.gameDailyCapIqd)} a day.`);
    }
    await inTransaction(database, async (trx) => {
      // One reading of the clock decides the day and stamps the entry, so a deposit at midnight
      // counts towards the day it was checked against.
      const now = context.clock.now();
      const rewards = await systemAccountId(trx, SYSTEM_ACCOUNTS.gameRewards);
      await lockAccounts(trx, database.engine, [wallet, rewards]);
      const today = await sumOfEntries(trx, {
        kind: GAME_DEPOSIT_KIND,
        toAccountId: wallet,
        since: startOfUtcDay(now),
      });
      if (today + input.amount > cap) {
        throw new ApiError(409, `Game deposits are limited to ${formatIqd(config.gameDailyCapIqd)} a day.`);
      }
      await moveMoney(trx, {
        fromAccountId: rewards,
        toAccountId: wallet,
        amount: input.amount,
        kind: GAME_DEPOSIT_KIND,
        method: 'KivGo earnings',
        at: now,
      });
    });
    return { message: 'Deposited to your wallet successfully!' };
  },
});
