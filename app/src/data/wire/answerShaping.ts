/** Post-processing of the answers whose shape the backend does not fix. */
import { westernDigits } from '../../format/digits';
import { phoneKey } from '../../format/iraqiPhone';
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

/**
 * Takes the receiver of a payment from the listed users: only an entry the backend marks
 * `exact: true` (the id, or the whole number's key), never a look-alike number. Of those, the
 * typed identifier must name it by id when it is a whole number, or by phone key (Iraqi mobiles
 * in their +964 form), where either key may end with the other. The first match in list order wins.
 */
export function pickTransferUser(answer: JsonMap, identifier: string): JsonMap {
  if (answer.success !== true) return answer;
  const users = answer.users;
  if (!Array.isArray(users)) return { success: false, message: 'User not found.' };
  const query = westernDigits(identifier.trim());
  const queryId = query === '' ? null : parseWhole(query);
  const queryKey = phoneKey(query);
  for (const item of users) {
    if (!isJsonMap(item) || item.exact !== true) continue;
    const itemId = parseWhole(textForm(item.id).trim());
    const byId = queryId !== null && itemId !== null && queryId === itemId;
    const itemKey = phoneKey(textForm(item.phone));
    const byPhone =
      queryKey !== '' && itemKey !== '' && (itemKey.endsWith(queryKey) || queryKey.endsWith(itemKey));
    if (byId || byPhone) return { success: true, user: item };
  }
  return { success: false, message: 'User not found.' };
}
