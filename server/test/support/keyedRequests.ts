// Requests sent with an Idempotency-Key, from a device's client (its cookies included).
import type { ApiAnswer, ApiClient } from './apiClient';

/**
 * The client's cookies are only read here: cookies set by the answer are not stored back. An
 * answer that is not JSON makes the call reject.
 */
export async function keyedPost(
  client: ApiClient,
  path: string,
  body: Record<string, unknown>,
  key: string | undefined,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (client.cookies.size > 0) headers.cookie = client.cookieHeader();
  // Only undefined leaves the header out; an empty string is still sent as a key.
  if (key !== undefined) headers['idempotency-key'] = key;
  const response = await fetch(client.baseUrl + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    contentType: response.headers.get('content-type') ?? '',
  };
}
