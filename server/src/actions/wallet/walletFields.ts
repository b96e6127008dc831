// Fields shared by the wallet actions.
import { z } from 'zod';

/** The dinar figure the sender saw: informative, so only checked to be a sane number. */
export const amountIqdField = () =>
  z
    .unknown()
    .optional()
    .transform((value, ctx): string | null => {
      if (value === undefined || value === null || value === '') return null;
      const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
      const n = Number(text);
      if (!/^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(text) || !Number.isFinite(n) || n > 1e15) {
        ctx.issues.push({ code: 'custom', message: 'Invalid amount_iqd.', input: value });
        return z.NEVER as never;
      }
      return text;
    });

export const formatIqd = (iqd: number) => `${Math.round(iqd).toLocaleString('en-US')} IQD`;
