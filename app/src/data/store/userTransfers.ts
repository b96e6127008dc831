/** Sending wallet money to another user, and keeping the stored balance in step afterwards. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { textOrNull } from '../wire/json';
import { refreshCurrentUser } from './accountFlows';
import type { CurrentUserAccess } from './currentUserAccess';

export interface SendMoneyArgs {
  /** The payment note, sent as the transfer's method. */
  method: string;
  receiverId: number;
  amountUsd: number;
  amountIqd: number;
  /** The key of this send's intent; a fresh one when not given. */
  idempotencyKey?: string;
}

/** Yields null once the backend has moved the money, else the text to show; nothing is stored on failure. */
export async function sendMoneyToUser(store: CurrentUserAccess, args: SendMoneyArgs): Promise<string | null> {
  const senderId = store.getCurrentUserId();
  if (senderId === null || senderId === undefined) return 'No logged in user.';
  if (args.receiverId === senderId) return 'You cannot send money to yourself.';
  if (!(args.amountUsd > 0)) return 'Amount must be greater than zero.';
  const answer = await RemoteAuthApi.sendMoneyToUser({
    note: args.method,
    receiverId: args.receiverId,
    senderId,
    amountUsd: args.amountUsd,
    amountIqd: args.amountIqd,
    idempotencyKey: args.idempotencyKey ?? newIdempotencyKey(),
  });
  if (answer.success !== true) return textOrNull(answer.message) ?? 'Transfer failed.';
  await refreshCurrentUser(store);
  return null;
}
