/*
 * Sets the dinar-per-dollar rate from one argument and turns a refusal by setExchangeRate into a
 * usage message.
 */
import { setExchangeRate } from '../../money/exchangeRate';
import { UsageError, type AdminVerb } from '../verbTypes';

export const rateVerb: AdminVerb = {
  name: 'rate',
  usage: 'rate IQD_PER_USD',
  async run({ database }, [value]) {
    // Only plain decimals count: 1e3, -5 or a missing value is passed on as NaN.
    const rate = value && /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
    try {
      await setExchangeRate(database.db, rate);
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    return { usd_to_iqd: rate };
  },
};
