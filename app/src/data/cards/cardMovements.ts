/** Money moved between the wallet and a bank card, and new cards asked for. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { textOrNull } from '../wire/json';

/** Whether the backend took the call, and its message (null when it sent no text). */
export interface CardOutcome {
  done: boolean;
  message: string | null;
}

type Movement = { cardId: number; userId: number; amountUsd: number };

const outcomeOf = (answer: { success?: unknown; message?: unknown }): CardOutcome => ({
  done: answer.success === true,
  message: textOrNull(answer.message),
});

// Each call is one intent: its own key, reused by the client's retries of it.

export const topUpCard = async (args: Movement): Promise<CardOutcome> =>
  outcomeOf(await RemoteAuthApi.topUpCard({ ...args, idempotencyKey: newIdempotencyKey() }));

export const withdrawFromCard = async (args: Movement): Promise<CardOutcome> =>
  outcomeOf(await RemoteAuthApi.withdrawFromCard({ ...args, idempotencyKey: newIdempotencyKey() }));

export const requestNewCard = async (args: {
  cardType: string;
  note: string;
  userId: number;
}): Promise<CardOutcome> =>
  outcomeOf(await RemoteAuthApi.requestNewCard({ ...args, idempotencyKey: newIdempotencyKey() }));
