// What an account event looks like on the Server-Sent Events wire. Each event is written
// once, as one frame that every stream of its account receives unchanged:
//
//   id: 41
//   data: {"type":"balance","balance":12.5}
//
// `balance` carries the account's new balance in US dollars; `topup_request` the request's
// `id` and `status` (as the request lists show it); `chat` the `thread_id`; `cards` the
// `card_id` when one card changed (null for a card request). `resync` means events were
// missed beyond the replay window: the client reloads everything it shows.
import type { Selectable } from 'kysely';
import type { AccountHolderKind } from '../db/schema';
import { microToUsd } from '../money/amount';
import type { AccountEventsTable } from './eventTables';

export type AccountEvent = Selectable<AccountEventsTable>;

export const holderKey = (kind: AccountHolderKind, id: number) => `${kind}:${id}`;

const nullableNumber = (value: unknown) => (value === null || value === undefined ? null : Number(value));

/** An event row as either engine (or a NOTIFY payload) gives it, with its numbers as numbers. */
export function eventFromRow(row: Record<string, unknown>): AccountEvent | null {
  const kind = row.holder_kind;
  if (kind !== 'user' && kind !== 'merchant') return null;
  const id = Number(row.id);
  const holderId = Number(row.holder_id);
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(holderId)) return null;
  return {
    id,
    holder_kind: kind,
    holder_id: holderId,
    type: row.type as AccountEvent['type'],
    subject_id: nullableNumber(row.subject_id),
    status: typeof row.status === 'string' ? row.status : null,
    balance: nullableNumber(row.balance),
    created_at: Number(row.created_at),
  };
}

/** The event's JSON data, or null for an event that no client sees. */
export function eventData(event: AccountEvent): Record<string, unknown> | null {
  switch (event.type) {
    case 'balance':
      return { type: 'balance', balance: microToUsd(event.balance ?? 0) };
    case 'topup_request':
      return { type: 'topup_request', id: event.subject_id, status: event.status };
    case 'chat':
      return { type: 'chat', thread_id: event.subject_id };
    case 'cards':
      return { type: 'cards', card_id: event.subject_id };
    default:
      return null;
  }
}

export function eventFrame(event: AccountEvent): string | null {
  const data = eventData(event);
  return data === null ? null : `id: ${event.id}\ndata: ${JSON.stringify(data)}\n\n`;
}

export const RESYNC_FRAME = `data: ${JSON.stringify({ type: 'resync' })}\n\n`;
export const KEEP_ALIVE_FRAME = ': keep-alive\n\n';
/** How long a browser waits before it reconnects a dropped stream. */
export const RETRY_FRAME = 'retry: 3000\n\n';
