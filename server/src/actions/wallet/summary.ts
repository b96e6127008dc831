// The dashboard: user record, balance figures, cards and recent transactions.
//
// cardSpend: dollars moved from the wallet onto the user's cards since the start of the
// current UTC month. cashback: dollars of cashback entries credited this month;
// cashbackEarned: all cashback ever credited. Nothing credits cashback yet, so both are 0.
import { z } from 'zod';
import { startOfUtcMonth, sumOfEntries, walletTransactions } from '../../accounts/transactions';
import { cardRecordsOfUser, ownUserRecord } from '../../accounts/users';
import { microToUsd } from '../../money/amount';
import { getExchangeRate } from '../../money/exchangeRate';
import { actorUser } from '../actorRecords';
import { defineAction } from '../types';

export const CARD_TOP_UP_KIND = 'card_top_up';
export const CASHBACK_KIND = 'cashback';

export const summary = defineAction({
  name: 'summary',
  methods: ['GET'],
  actor: 'user',
  input: z.object({}),
  async handle(context) {
    const { db } = context.database;
    const user = await actorUser(context);
    const wallet = Number(user.account_id);
    const monthStart = startOfUtcMonth();
    const [rate, cards, transactions, cardSpend, cashback, cashbackEarned] = await Promise.all([
      getExchangeRate(db),
      cardRecordsOfUser({ ...context, db }, Number(user.id)),
      walletTransactions(db, wallet),
      sumOfEntries(db, { kind: CARD_TOP_UP_KIND, fromAccountId: wallet, since: monthStart }),
      sumOfEntries(db, { kind: CASHBACK_KIND, toAccountId: wallet, since: monthStart }),
      sumOfEntries(db, { kind: CASHBACK_KIND, toAccountId: wallet }),
    ]);
    return {
      // The cards just read, not read and opened a second time.
      user: { ...(await ownUserRecord({ ...context, db }, user, cards)), usd_to_iqd: rate },
      summary: {
        totalBalance: microToUsd(user.balance),
        cardSpend: microToUsd(cardSpend),
        cashback: microToUsd(cashback),
        cashbackEarned: microToUsd(cashbackEarned),
        usd_to_iqd: rate,
      },
      cards,
      transactions,
    };
  },
});
