// The caller's movements of one UTC month as a CSV file to download.
import { z } from 'zod';
import { badRequest } from '../../http/apiError';
import { entriesBetween } from '../../receipts/entryDetails';
import { monthRange, statementCsv as buildCsv } from '../../receipts/statementCsv';
import { defineAction, requireActor } from '../types';

export const INVALID_MONTH = 'Invalid month. Use YYYY-MM, for example 2026-03.';

export const statementCsv = defineAction({
  name: 'statement_csv',
  methods: ['GET'],
  actor: 'user-or-merchant',
  input: z.object({ month: z.string({ error: INVALID_MONTH }).max(16, INVALID_MONTH) }),
  async handle(context, input) {
    const actor = requireActor(context);
    // The trimmed text serves both the range and the file name, so " 2026-03 " downloads as
    // `kivora-statement-2026-03.csv`.
    const month = input.month.trim();
    const range = monthRange(month);
    // Refused before the reply is started; once the CSV is sent, no error answer could follow.
    if (!range) throw badRequest(INVALID_MONTH);
    const entries = await entriesBetween(context.database.db, actor.accountId, range);
    // Sends the CSV itself instead of returning fields, and `no-store` keeps the statement out of
    // caches.
    await context.reply
      .code(200)
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="kivora-statement-${month}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(buildCsv(entries));
    // The body has already gone out; the empty object only satisfies the handler's return type.
    return {};
  },
});
