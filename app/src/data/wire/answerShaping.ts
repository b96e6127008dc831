/** Post-processing of the answers whose shape the backend does not fix. */
import { isJsonMap, type JsonMap } from './json';

/** A summary must carry its cards, at top level or under `data`; otherwise it counts as a failure. */
export function withSummaryCards(answer: JsonMap): JsonMap {
  if (answer.success !== true) return answer;
  if (Array.isArray(answer.cards)) return answer;
  const data = answer.data;
  if (isJsonMap(data) && Array.isArray(data.cards)) return { ...answer, cards: data.cards };
  return { success: false, message: 'Cards not found in summary response.' };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Exact even beyond 2^53, so two long ids never compare equal by rounding. */
function parseWhole(text: string): bigint | null {
  return WHOLE_NUMBER.test(text) ? BigInt(text) : null;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Finds the typed identifier among the listed users: by id when it is a whole number, or by
 * phone digits, where either digit string may end with the other (a local number against the
 * same number with its country code). The first match in list order wins.
 */
export function pickTransferUser(answer: JsonMap, identifier: string): JsonMap {
  if (answer.success !== true) return answer;
  const users = answer.users;
  if (!Array.isArray(users)) return { success: false, message: 'User not found.' };
  const query = identifier.trim();
  const queryId = query === '' ? null : parseWhole(query);
  const queryDigits = digitsOf(query);
  for (const item of users) {
    if (!isJsonMap(item)) continue;
    const itemId = parseWhole(textForm(item.id).trim());
    const byId = queryId !== null && itemId !== null && queryId === itemId;
    const phoneDigits = digitsOf(textForm(item.phone));
    const byPhone =
      queryDigits !== '' &&
      phoneDigits !== '' &&
      (phoneDigits.endsWith(queryDigits) || queryDigits.endsWith(phoneDigits));
    if (byId || byPhone) return { success: true, user: item };
  }
  return { success: false, message: 'User not found.' };
}
