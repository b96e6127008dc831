// Which live events each screen's data follows: exactly the state an event changes.
import type { LiveReload } from './useLiveEvents';

/** The user's balance and card figures (dashboard summary). */
export const USER_SUMMARY_EVENTS: LiveReload = { account: 'user', events: ['balance', 'cards'] };
/** The user's cards and the wallet balance beside them. */
export const USER_CARD_EVENTS: LiveReload = { account: 'user', events: ['cards', 'balance'] };
/** The user's top-up requests (request form, request status list). */
export const USER_REQUEST_EVENTS: LiveReload = { account: 'user', events: ['topup_request'] };
/** Anything in the user's chats (merchant list, unread count). */
export const USER_CHAT_EVENTS: LiveReload = { account: 'user', events: ['chat'] };
/** The merchant's request list and balance. */
export const MERCHANT_REQUEST_EVENTS: LiveReload = { account: 'merchant', events: ['topup_request', 'balance'] };
/** Anything in the merchant's chats (thread list, unread count). */
export const MERCHANT_CHAT_EVENTS: LiveReload = { account: 'merchant', events: ['chat'] };

/**
 * Top-up requests are polled this often while the stream is down (request form while a request
 * waits, request status list, merchant dashboard); once a minute while it is live.
 */
export const REQUEST_POLL_MS = 10_000;
