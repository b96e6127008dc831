import type { JsonMap } from '../../data/wire/json';
import { formatUsdAsIqd } from '../../format';
import { useTexts } from '../../i18n/useTexts';
import { personName, requestAmountUsd } from '../topupRequests/requestRecords';
import { requestOutcomeTexts, type RequestOutcomeKind } from './requestOutcomeTexts';

/** The status panel's title and line for the request just answered, or null when there is none. */
export function useOutcomeLine(
  outcome: { kind: RequestOutcomeKind; request: JsonMap } | null,
  usdToIqd: number,
): { title: string; line: string } | null {
  const t = useTexts(requestOutcomeTexts);
  if (outcome === null) return null;
  const { kind, request } = outcome;
  return {
    title: t(kind),
    line: `${personName(request, 'Merchant')} - ${formatUsdAsIqd(requestAmountUsd(request), usdToIqd)}`,
  };
}
