// Dinar per US dollar, kept as a setting in the database so every server process reads the same.
import type { Queryable } from '../db/database';

export const DEFAULT_USD_TO_IQD = 1310;
const RATE_KEY = 'usd_to_iqd';
export const MAX_USD_TO_IQD = 1_000_000;

export async function getExchangeRate(db: Queryable): Promise<number> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', RATE_KEY).executeTakeFirst();
  const rate = row ? Number(row.value) : Number.NaN;
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_USD_TO_IQD;
}

/** Throws when the rate is not a finite number above zero. */
export async function setExchangeRate(db: Queryable, rate: number): Promise<void> {
  if (!Number.isFinite(rate) || rate <= 0 || rate > MAX_USD_TO_IQD) {
    throw new Error(`The rate must be a number above 0 and at most ${MAX_USD_TO_IQD}.`);
  }
  await db
    .insertInto('settings')
    .values({ key: RATE_KEY, value: String(rate) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(rate) }))
    .execute();
}
