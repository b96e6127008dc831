/**
 * The request channel: a JSON POST or a GET with a query, a time-out on both, and the
 * substitute answers that replace every network or format failure. Nothing here raises.
 * Requests carry the platform's cookies for the backend (the session cookie), so `credentials`
 * is "include"; the identity in the bodies is checked by the backend against that session.
 */
import { encodeJsonBody, encodeQuery, type QueryFields, type WireFields } from './wireEncoder';
import { isJsonMap, type JsonMap } from './json';
import { inPersonLanguage } from './clientMessages';

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/** What a browser's failed fetch (offline, host unreachable, a refused cross-origin call) shows a person. */
export const CORS_BLOCKED_MESSAGE = 'Cannot reach Kivora. Check your connection and try again.';
export const CANNOT_CONNECT_MESSAGE = 'Cannot connect to server. Check internet and API base URL.';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
let fetchOverride: FetchLike | null = null;
let requestLanguage: string | null = null;

/** The language the backend should write its messages in (`Accept-Language`); null sends none. */
export function setRequestLanguage(language: string | null): void {
  requestLanguage = language;
}

export function languageHeader(): Record<string, string> {
  return requestLanguage === null ? {} : { 'Accept-Language': requestLanguage };
}

/** Changes the time-out of every request (tools and tests); a value below 1 restores the default. */
export function setRequestTimeoutMs(ms: number): void {
  requestTimeoutMs = Number.isFinite(ms) && ms >= 1 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** Replaces the platform's fetch (null restores it); for platforms without a global fetch and for tests. */
export function setFetchImplementation(fetchImpl: FetchLike | null): void {
  fetchOverride = fetchImpl;
}

export class RequestTimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(ms: number) {
    super(`No answer within ${ms} ms.`);
  }
}

/** The text of a caught error, as it would be printed ("TypeError: Failed to fetch"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export interface RawAnswer {
  readonly status: number;
  readonly body: string;
}

/** Sends one request and reads the whole body, or raises; the time-out covers both. */
export async function exchange(url: string, init: RequestInit): Promise<RawAnswer> {
  const fetchImpl: FetchLike = fetchOverride ?? ((u, i) => globalThis.fetch(u, i));
  const controller = new AbortController();
  const ms = requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(ms);
      reject(error);
      controller.abort(error);
    }, ms);
  });
  const work = (async (): Promise<RawAnswer> => {
    const response = await fetchImpl(url, { ...init, credentials: 'include', signal: controller.signal });
    return { status: response.status, body: await response.text() };
  })();
  work.catch(() => undefined); // a late failure after the time-out has nobody to tell
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON map body is the answer whatever the status; anything else is the invalid-response envelope. */
export function parseResponse(answer: RawAnswer): JsonMap {
  try {
    const decoded: unknown = JSON.parse(answer.body);
    if (isJsonMap(decoded)) return decoded;
  } catch {
    // falls through to the envelope
  }
  return { success: false, message: inPersonLanguage(`Invalid server response (${answer.status}).`) };
}

const CORS_HINTS = ['xmlhttprequest', 'clientexception', 'cors', 'failed to fetch'];

/** The substitute answer of a failed POST: browsers report a blocked cross-origin call only vaguely. */
export function postFailure(error: unknown): JsonMap {
  const text = errorText(error).toLowerCase();
  const blocked = CORS_HINTS.some((hint) => text.includes(hint));
  return { success: false, message: inPersonLanguage(blocked ? CORS_BLOCKED_MESSAGE : CANNOT_CONNECT_MESSAGE) };
}

/** POST of a JSON body with the header "Content-Type", and "Accept-Language" once a language is set. */
export async function safePost(url: string, fields: WireFields): Promise<JsonMap> {
  try {
    const target = new URL(url).toString();
    const body = encodeJsonBody(fields);
    return parseResponse(
      await exchange(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...languageHeader() },
        body,
      }),
    );
  } catch (error) {
    return postFailure(error);
  }
}

/** The URL of a GET: the script's URL with its query replaced by the given fields. */
export function queryUrl(scriptUrl: string, fields: QueryFields): string {
  const url = new URL(scriptUrl);
  url.search = encodeQuery(fields);
  return url.toString();
}

/** GET with no header but "Accept-Language" (once set); any failure becomes the operation's own message. */
export async function safeGet(
  scriptUrl: string,
  fields: QueryFields,
  failureMessage: string,
): Promise<JsonMap> {
  try {
    return parseResponse(
      await exchange(queryUrl(scriptUrl, fields), { method: 'GET', headers: languageHeader() }),
    );
  } catch {
    return { success: false, message: inPersonLanguage(failureMessage) };
  }
}
