// Game earnings into the wallet. The device decides the amount, so the server bounds it:
// at least the game's deposit threshold and at most a daily cap per user, both in dinar at
// the current rate. The wallet row is locked before today's deposits are summed, so two
// deposits at once cannot both slip under the cap. A deposit that allows a part (an extension
// of the protocol) takes what the day's cap still holds and answers how much went in.
import { z } from 'zod';
import { startOfUtcDay } from '../../clock';
import { sumOfEntries } from '../../accounts/transactions';
import { ApiError, badRequest } from '../../http/apiError';
import { amount } from '../../http/fields';
import { MICROS_PER_USD, microToUsd } from '../../money/amount';
import { getExchangeRate } from '../../money/exchangeRate';
import { inTransaction, lockAccounts, moveMoney, SYSTEM_ACCOUNTS, systemAccountId } from '../../money/ledger';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';
import { allowedDeposit, capMicro, microToIqd } from './gameDepositCap';
import { formatIqd } from './walletFields';

export const GAME_DEPOSIT_KIND = 'game_deposit';

export const topUpBalance = defineAction({
  name: 'top_up_balance',
  methods: ['POST'],
  actor: 'user',
  input: z.object({
    amount: amount(),
    // Extension: deposit what today's cap still allows and say how much went in, rather than
    // refusing the whole. Only clients that keep the rest ask for it.
    allow_partial: z
      .boolean({ error: 'allow_partial must be true or false.' })
      .optional()
      .transform((value) => value === true),
  }),
  async handle(context, input) {
    const { database, config } = context;
    const user = await actorUser(context);
    const wallet = Number(user.account_id);
    const rate = await getExchangeRate(database.db);
    // Floor: the app's own dinar ÷ rate, rounded to a micro-dollar, must still pass.
    const minimum = Math.floor((config.gameMinDepositIqd * MICROS_PER_USD) / rate);
    const cap = capMicro(config.gameDailyCapIqd, rate);
    if (input.amount < minimum)
      throw badRequest(`The smallest game deposit is ${formatIqd(config.gameMinDepositIqd)}.`);
    if (input.amount > cap && !input.allow_partial) {
      throw badRequest(`Game deposits are limited to ${formatIqd(config.gameDailyCapIqd)} a day.`);
    }
    const deposited = await inTransaction(database, async (trx) => {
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
      const allowed = allowedDeposit(input.amount, today, cap, input.allow_partial);
      if (allowed === 0) {
        throw new ApiError(409, `Game deposits are limited to ${formatIqd(config.gameDailyCapIqd)} a day.`);
      }
      await moveMoney(trx, {
        fromAccountId: rewards,
        toAccountId: wallet,
        amount: allowed,
        kind: GAME_DEPOSIT_KIND,
        method: 'KivGo earnings',
        at: now,
      });
      return allowed;
    });
    if (!input.allow_partial) return { message: 'Deposited to your wallet successfully!' };
    const rest = input.amount - deposited;
    return {
      message:
        rest === 0
          ? 'Deposited to your wallet successfully!'
          : `Deposited ${formatIqd(microToIqd(deposited, rate))} to your wallet. ` +
            `The rest stays as points: game deposits are limited to ${formatIqd(config.gameDailyCapIqd)} a day.`,
      deposited_usd: microToUsd(deposited),
      deposited_iqd: microToIqd(deposited, rate),
      rest_usd: microToUsd(rest),
      rest_iqd: microToIqd(input.amount, rate) - microToIqd(deposited, rate),
    };
  },
});
