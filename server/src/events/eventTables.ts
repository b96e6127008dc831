// The account event table as Kysely sees it (filled by the triggers of migration 004).
import type { Generated } from 'kysely';
import type { AccountHolderKind } from '../db/schema';

/** `session_end` is the server's own: it closes streams and never reaches a client. */
export type AccountEventType = 'balance' | 'topup_request' | 'chat' | 'cards' | 'session_end';

export interface AccountEventsTable {
  id: Generated<number>;
  holder_kind: AccountHolderKind;
  holder_id: number;
  type: AccountEventType;
  /** The request's, thread's or card's id. */
  subject_id: number | null;
  /** A top-up request's status, as stored. */
  status: string | null;
  /** The new balance (micro-dollars) of a `balance` event. */
  balance: number | null;
  created_at: number;
}

export interface EventTables {
  account_events: AccountEventsTable;
}
