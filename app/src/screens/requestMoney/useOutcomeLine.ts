import type { RequestOutcome } from '../../data/requests/requestOutcome';
import { formatUsdAsIqd } from '../../format';
import { useTexts } from '../../i18n/useTexts';
import { requestOutcomeTexts } from './requestOutcomeTexts';

/** The status panel's title and line for the request just answered, or null when there is none. */
export function useOutcomeLine(
  outcome: RequestOutcome | null,
  usdToIqd: number,
): { title: string; line: string } | null {
  const t = useTexts(requestOutcomeTexts);
  if (outcome === null) return null;
  return {
    title: t(outcome.kind),
    line: `${outcome.merchantName} - ${formatUsdAsIqd(outcome.amountUsd, usdToIqd)}`,
  };
}
