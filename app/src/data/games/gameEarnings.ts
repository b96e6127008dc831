/** Game earnings paid into the wallet. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { textOrNull } from '../wire/json';

/** Whether the deposit was taken, and the backend's message (null when it sent no text). */
export async function depositGameEarnings(args: {
  userId: number;
  amountUsd: number;
}): Promise<{ deposited: boolean; message: string | null }> {
  const answer = await RemoteAuthApi.depositGameEarnings(args);
  return { deposited: answer.success === true, message: textOrNull(answer.message) };
}
