// Table shapes as Kysely sees them. Money columns hold integer micro-dollars;
// times are Unix milliseconds so both engines compare and sort them alike.
import type { Generated, Insertable, Selectable } from 'kysely';
import type { AvatarTables } from './avatarTables';
import type { ExchangeTables } from './exchangeTables';
import type { PasswordResetTables } from './passwordResetTables';
import type { EventTables } from '../events/eventTables';
import type { IdempotencyTables } from './idempotencyTables';

export type AccountKind = 'user' | 'merchant' | 'card' | 'system';
export type AccountHolderKind = 'user' | 'merchant';

export interface AccountsTable {
  id: Generated<number>;
  kind: AccountKind;
  /** Name of a system account (operator credits, game rewards, …); null for others. */
  code: string | null;
  balance: Generated<number>;
  created_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  username: string;
  /** Lower-cased username: usernames are unique without regard to case. */
  username_key: string;
  /** Stored lower-cased. */
  email: string;
  phone: string;
  /** The phone reduced to its digits; unique, used for sign-in and lookups. */
  phone_digits: string;
  password_hash: string;
  /** File name under the uploads folder; null until an avatar is uploaded. */
  avatar_file: string | null;
  created_at: number;
  updated_at: number;
}

export interface MerchantsTable {
  id: Generated<number>;
  account_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  phone_digits: string;
  password_hash: string;
  created_at: number;
}

export interface CardsTable {
  id: Generated<number>;
  user_id: number;
  account_id: number;
  /** AES-256-GCM sealed card number and security code. */
  number_sealed: string;
  cvv_sealed: string;
  last4: string;
  expiry: string;
  holder_name: string;
  bank_name: string;
  card_type: string;
  color: string;
  is_default: number;
  created_at: number;
}

export type CardRequestStatus = 'pending' | 'issued';

export interface CardRequestsTable {
  id: Generated<number>;
  user_id: number;
  card_type: string;
  note: string;
  status: CardRequestStatus;
  card_id: number | null;
  created_at: number;
  issued_at: number | null;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  kind: string;
  from_account_id: number;
  to_account_id: number;
  /** Always above zero. */
  amount: number;
  /** What the person called it (the transfer note) or a fixed label. */
  method: string;
  /** The dinar figure the sender saw, as sent; informative only. */
  amount_iqd: string | null;
  /** What caused the movement, for example "card:12" or "topup_request:7". */
  reference: string | null;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  account_kind: AccountHolderKind;
  holder_id: number;
  created_at: number;
  expires_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  /** "account:user:12", "account:merchant:3" or "address:…". */
  scope: string;
  created_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface Tables
  extends ExchangeTables, AvatarTables, PasswordResetTables, EventTables, IdempotencyTables {
  accounts: AccountsTable;
  users: UsersTable;
  merchants: MerchantsTable;
  cards: CardsTable;
  card_requests: CardRequestsTable;
  ledger_entries: LedgerEntriesTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  settings: SettingsTable;
}

export type UserRow = Selectable<UsersTable>;
export type MerchantRow = Selectable<MerchantsTable>;
export type CardRow = Selectable<CardsTable>;
export type LedgerEntryRow = Selectable<LedgerEntriesTable>;
export type NewLedgerEntry = Insertable<LedgerEntriesTable>;
