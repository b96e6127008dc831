// Messages between the process and the thread that owns SQLite's writing connection
// (sqliteWriterThread.ts). Every request carries an id its one reply repeats.
import { ApiError } from '../http/apiError';

/** A movement the caller has checked (amount in range), with its receiver as an account or a user. */
export interface WriterMovement {
  fromAccountId: number;
  to: { accountId: number } | { userId: number };
  amount: number;
  kind: string;
  method: string;
  amountIqd: string | null;
  reference: string | null;
  createdAt: number;
}

/** How a movement on the writer ended; the caller turns a refusal into its answer. */
export type WriterMoveOutcome =
  { moved: number } | { refused: 'no receiver' | 'same account' | 'insufficient' | 'over limit' };

export interface WriterStatement {
  sql: string;
  parameters: readonly unknown[];
}

export type WriterRequest =
  | { kind: 'begin' }
  | { kind: 'run'; operation: number; sql: string; parameters: readonly unknown[] }
  | { kind: 'commit'; operation: number }
  | { kind: 'rollback'; operation: number }
  /** A statement outside any transaction: a write is an operation of its own. */
  | { kind: 'statement'; sql: string; parameters: readonly unknown[] }
  | { kind: 'move'; movement: WriterMovement }
  /** Writes outside any transaction that go over as one message and are kept or undone together. */
  | { kind: 'statements'; statements: WriterStatement[] }
  /** A sign-in attempt's decision and its pending slots (loginSlots.ts), as one operation. */
  | { kind: 'reserveSlots'; address: string; account: string | null; limit: number }
  | { kind: 'close' };

export type WriterReply =
  | { id: number; ok: true; value: unknown; alive?: boolean }
  | { id: number; ok: false; error: SentError; alive?: boolean };

/** Replies travel together: those a group's COMMIT settled, or those of one turn. */
export interface WriterReplies {
  replies: WriterReply[];
}

/** The thread asks before a COMMIT when commits are gated; the process answers. */
export interface GateRequest {
  gate: number;
}

export interface GateAnswer {
  gateOpen: number;
  error?: SentError;
}

/** An error as it crosses threads: structured cloning keeps neither its class nor its code. */
export interface SentError {
  message: string;
  name: string;
  code?: string;
  status?: number;
}

export function sendableError(error: unknown): SentError {
  if (error instanceof ApiError) return { name: 'ApiError', message: error.message, status: error.status };
  const { message, name, code } = (error ?? {}) as { message?: unknown; name?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    name: typeof name === 'string' ? name : 'Error',
    ...(typeof code === 'string' ? { code } : {}),
  };
}

export function receivedError(sent: SentError): Error {
  if (sent.status !== undefined) return new ApiError(sent.status, sent.message);
  const error = new Error(sent.message) as Error & { code?: string };
  error.name = sent.name;
  if (sent.code !== undefined) error.code = sent.code;
  return error;
}
