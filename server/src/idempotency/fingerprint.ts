// What makes two requests "the same request" for an Idempotency-Key: the script path, the
// action and the body (or query), whatever the order of its keys.
import { createHash } from 'node:crypto';

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries.map(([k, v]) => [k, canonical(v)]));
  }
  return value;
}

/** SHA-256 (hex) of the request in canonical form. */
export function requestFingerprint(path: string, action: string, raw: Record<string, unknown>): string {
  return createHash('sha256')
    .update(JSON.stringify([path, action, canonical(raw)]))
    .digest('hex');
}
