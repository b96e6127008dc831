/** The colour a request or transaction status is shown in: completed green, declined and expired red, the rest blue. */
import { statusColours } from './palette';

const byStatus: ReadonlyMap<string, string> = new Map([
  ['completed', statusColours.statusCompleted],
  ['declined', statusColours.statusRefused],
  ['expired', statusColours.statusRefused],
]);

/**
 * `anyCase`: "COMPLETED" counts as completed (the transactions list); otherwise only the
 * capitalised form the backend writes ("Completed") does (the merchant's request cards).
 */
export function statusColourOf(status: string, { anyCase }: { anyCase: boolean }): string {
  const lower = status.toLowerCase();
  const capitalised = lower.charAt(0).toUpperCase() + lower.slice(1);
  const known = anyCase || status === capitalised ? byStatus.get(lower) : undefined;
  return known ?? statusColours.statusWaiting;
}
