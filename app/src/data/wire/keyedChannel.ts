/**
 * Requests that move money, sent under an `Idempotency-Key`: the backend runs each key once and
 * answers a repeat with the stored answer, so a request whose answer was lost (no connection, a
 * time-out) is sent again with the same key, a few times with a growing pause, before the failure
 * is shown. A "still being processed" answer (409 about the key) is waited out the same way.
 */
import { encodeJsonBody, type QueryFields, type WireFields } from './wireEncoder';
import {
  exchange,
  languageHeader,
  parseResponse,
  postFailure,
  queryUrl,
  type RawAnswer,
} from './httpChannel';
import type { JsonMap } from './json';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const DEFAULT_RETRY_PAUSES_MS: readonly number[] = [400, 1200];

let retryPausesMs: readonly number[] = DEFAULT_RETRY_PAUSES_MS;

/** The pauses before each retry (their count is the number of retries); null restores the default. */
export function setRetryPausesMs(pauses: readonly number[] | null): void {
  retryPausesMs = pauses ?? DEFAULT_RETRY_PAUSES_MS;
}

/**
 * Answers that settle nothing: the substitutes for a lost answer, and server faults, which the
 * backend does not store under the key. The same request may be sent again with its key.
 */
const unsettled = new WeakSet<JsonMap>();

/** Whether the backend decided the keyed request (done or refused), so the key is spent. */
export function isSettledAnswer(answer: JsonMap): boolean {
  return !unsettled.has(answer);
}

const lostAnswer = (answer: JsonMap): JsonMap => {
  unsettled.add(answer);
  return answer;
};

/** No timer for a pause of 0, so tests retry at once under fake timers too. */
const pause = (ms: number): Promise<void> =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/** The backend's answer while another request under the same key is still running. */
function isStillRunning(answer: RawAnswer, parsed: JsonMap): boolean {
  return (
    answer.status === 409 && typeof parsed.message === 'string' && parsed.message.includes(IDEMPOTENCY_HEADER)
  );
}

type Attempt = { answer: JsonMap; retry: boolean } | { error: unknown };

async function attempt(url: string, init: RequestInit): Promise<Attempt> {
  try {
    const raw = await exchange(url, init);
    const parsed = parseResponse(raw);
    const retry = isStillRunning(raw, parsed);
    if (retry || raw.status >= 500) unsettled.add(parsed);
    return { answer: parsed, retry };
  } catch (error) {
    return { error };
  }
}

/** Sends until an answer arrives that is not "still running", or the retries are spent. */
async function sendWithRetries(
  url: string,
  init: RequestInit,
  onFailure: (error: unknown) => JsonMap,
): Promise<JsonMap> {
  let last: Attempt = await attempt(url, init);
  for (const ms of retryPausesMs) {
    if ('answer' in last && !last.retry) break;
    await pause(ms);
    last = await attempt(url, init);
  }
  return 'answer' in last ? last.answer : lostAnswer(onFailure(last.error));
}

/** `safePost` under a key: the same body and key on every try; never raises. */
export async function keyedPost(url: string, fields: WireFields, key: string): Promise<JsonMap> {
  try {
    const target = new URL(url).toString();
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...languageHeader(), [IDEMPOTENCY_HEADER]: key },
      body: encodeJsonBody(fields),
    };
    return await sendWithRetries(target, init, postFailure);
  } catch (error) {
    return lostAnswer(postFailure(error));
  }
}

/** `safeGet` under a key: a failure after the last try gives the operation's own message. */
export async function keyedGet(
  scriptUrl: string,
  fields: QueryFields,
  key: string,
  failureMessage: string,
): Promise<JsonMap> {
  try {
    const init: RequestInit = { method: 'GET', headers: { ...languageHeader(), [IDEMPOTENCY_HEADER]: key } };
    return await sendWithRetries(queryUrl(scriptUrl, fields), init, () => ({
      success: false,
      message: failureMessage,
    }));
  } catch {
    return lostAnswer({ success: false, message: failureMessage });
  }
}
