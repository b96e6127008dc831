/** Game earnings paid into the wallet, once per deposit whatever happens to the answer. */
import { readRealOr } from '../../format';
import { RemoteAuthApi } from '../remoteAuthApi';
import type { PendingGameDeposit } from '../store/kivGoState';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { isSettledAnswer } from '../wire/keyedChannel';
import { textOrNull } from '../wire/json';

/** What became of one deposit sent under its key. */
export type DepositOutcome =
  /** The backend took it; `restIqd` dinar of it were over the day's cap and stay as points. */
  | { kind: 'deposited'; depositedIqd: number; restIqd: number; message: string | null }
  /** The backend refused it; the key is spent, the points stay. */
  | { kind: 'refused'; message: string | null }
  /** No answer came (or a server fault): it may be sent again under the same key. */
  | { kind: 'unanswered'; message: string | null };

/**
 * Sends the deposit of `amountUsd` under `idempotencyKey`, asking the backend to take what the
 * day's cap still allows; the rest comes back as `rest_iqd`.
 */
export async function depositGameEarnings(args: {
  userId: number;
  amountUsd: number;
  idempotencyKey: string;
}): Promise<DepositOutcome> {
  const answer = await RemoteAuthApi.depositGameEarnings({ ...args, allowPartial: true });
  const message = textOrNull(answer.message);
  if (answer.success === true) {
    return {
      kind: 'deposited',
      depositedIqd: Math.max(readRealOr(answer.deposited_iqd, 0), 0),
      restIqd: Math.max(readRealOr(answer.rest_iqd, 0), 0),
      message,
    };
  }
  return { kind: isSettledAnswer(answer) ? 'refused' : 'unanswered', message };
}

/** A new deposit of `points` worth `amountUsd`, under a fresh key, to be saved before it is sent. */
export function newPendingDeposit(points: number, amountUsd: number): PendingGameDeposit {
  return { key: newIdempotencyKey(), amount_usd: amountUsd, points };
}
