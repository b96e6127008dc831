// The Idempotency-Key request header: which actions take it, and what a valid key looks like.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/apiError';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Actions that move money or change a request's state, and so answer once per key. */
export const IDEMPOTENT_ACTIONS: ReadonlySet<string> = new Set([
  'add_payment',
  'top_up_card',
  'withdraw_from_card',
  'request_card',
  'merchant_transfer',
  'purchase_shop_cards',
  'top_up_balance',
  'create_topup_request',
  'approve_topup_request',
  'decline_topup_request',
]);

export const MAX_KEY_LENGTH = 255;
// Room for UUIDs, ULIDs and Base64 (standard and URL-safe), nothing that needs escaping.
const KEY_PATTERN = /^[A-Za-z0-9\-_.:+/=]+$/;

export const INVALID_KEY =
  `The Idempotency-Key header must be 1 to ${MAX_KEY_LENGTH} characters: ` +
  'letters, digits and - _ . : + / = only.';

/**
 * The key the request carries, or null without the header. The draft standard writes the key
 * as a quoted string; the quotes are not part of it. A header sent twice is refused.
 */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const sent = request.headers[IDEMPOTENCY_HEADER];
  if (sent === undefined) return null;
  if (typeof sent !== 'string') throw new ApiError(400, INVALID_KEY);
  const trimmed = sent.trim();
  const key =
    trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !KEY_PATTERN.test(key)) {
    throw new ApiError(400, INVALID_KEY);
  }
  return key;
}
