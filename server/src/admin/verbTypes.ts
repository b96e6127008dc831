// An operator verb: its usage line and what it does. Each verb prints one JSON line.
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { CardCipher } from '../security/cardCipher';

export interface AdminContext {
  database: Database;
  config: ServerConfig;
  cipher: CardCipher;
}

export interface AdminVerb {
  name: string;
  usage: string;
  run(context: AdminContext, args: string[]): Promise<Record<string, unknown>>;
}

/** A refusal the CLI prints as is, exiting 1. */
export class UsageError extends Error {}

export function wholeNumberArg(value: string | undefined, name: string): number {
  if (!value || !/^\d{1,12}$/.test(value) || Number(value) < 1)
    throw new UsageError(`${name} must be a positive whole number.`);
  return Number(value);
}
