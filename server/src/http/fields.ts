// Request fields with the refusal texts the person sees. Every action builds its input
// schema from these, so a missing field, a wrong type, an array, NaN or a 1 MB string is
// refused the same clear way everywhere.
import { z } from 'zod';
import { AmountError, usdToMicro } from '../money/amount';
import { tooLongRefusal } from './fieldLabels';

const MAX_ID = 999_999_999_999;

function fail(ctx: { issues: unknown[] }, input: unknown, message: string): never {
  (ctx.issues as object[]).push({ code: 'custom', message, input });
  return z.NEVER as never;
}

/** A positive whole id: a JSON integer (bodies) or decimal digits (queries). */
export function id(name: string) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): number => {
      const n = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : value;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_ID) {
        return fail(ctx, value, `Missing or invalid ${name}.`);
      }
      return n;
    });
}

/** US dollars in, micro-dollars out; refuses anything that is not an amount above zero. */
export function amount(name = 'amount') {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): number => {
      if (value === undefined || value === null || value === '') return fail(ctx, value, `Missing ${name}.`);
      let micro: number;
      try {
        micro = usdToMicro(value);
      } catch (error) {
        if (error instanceof AmountError) return fail(ctx, value, error.message);
        throw error;
      }
      if (micro <= 0) return fail(ctx, value, 'Amount must be greater than zero.');
      return micro;
    });
}

/** PostgreSQL cannot hold U+0000 in text, and no name, note or message needs it. */
const hasNul = (value: string) => value.includes('\u0000');
export const nulRefusal = (name: string) => `${name} contains a character that is not allowed.`;

interface TextOptions {
  max: number;
  min?: number;
  /** Message when the trimmed text is shorter than `min` (default: the field is required). */
  minMessage?: string;
}

/** A text, trimmed. */
export function text(name: string, options: TextOptions) {
  const min = options.min ?? 1;
  return z
    .string({ error: min > 0 ? `Missing or invalid ${name}.` : `${name} must be text.` })
    .max(options.max * 4, tooLongRefusal(name, options.max))
    .transform((value, ctx): string => {
      const trimmed = value.trim();
      if (hasNul(trimmed)) return fail(ctx, value, nulRefusal(name));
      if (trimmed.length > options.max) return fail(ctx, value, tooLongRefusal(name, options.max));
      if (trimmed.length < min) return fail(ctx, value, options.minMessage ?? `Missing or invalid ${name}.`);
      return trimmed;
    });
}

/** An optional text: absent, null or empty all mean "not given". */
export function optionalText(name: string, max: number) {
  return z
    .string({ error: `${name} must be text.` })
    .nullable()
    .optional()
    .transform((value, ctx): string | undefined => {
      const trimmed = value?.trim() ?? '';
      if (hasNul(trimmed)) return fail(ctx, value, nulRefusal(name));
      if (trimmed.length > max) return fail(ctx, value, tooLongRefusal(name, max));
      return trimmed.length > 0 ? trimmed : undefined;
    });
}

export const MAX_PASSWORD_LENGTH = 1024;

/** A password exactly as typed (not trimmed). */
export function password(name = 'password') {
  return z
    .string({ error: `Missing or invalid ${name}.` })
    .min(1, `Missing or invalid ${name}.`)
    .max(MAX_PASSWORD_LENGTH, tooLongRefusal(name, MAX_PASSWORD_LENGTH));
}

/** The first refusal text of a failed parse. */
export function firstMessage(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid request.';
}
