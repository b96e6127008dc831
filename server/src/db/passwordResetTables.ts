// The table of password reset codes. Times are Unix milliseconds, like the core tables.
import type { Generated } from 'kysely';
import type { AccountHolderKind } from './schema';

export interface PasswordResetsTable {
  id: Generated<number>;
  account_kind: AccountHolderKind;
  holder_id: number;
  /** HMAC-SHA256 of the code under a key of this server; the code itself is never stored. */
  code_hash: string;
  /** Codes tried against this reset, right or wrong. */
  tries: Generated<number>;
  created_at: number;
  expires_at: number;
  /** When the code set a password, or was replaced by a newer one; null while it is live. */
  used_at: number | null;
}

export interface PasswordResetTables {
  password_resets: PasswordResetsTable;
}
