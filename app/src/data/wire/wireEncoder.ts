/**
 * The one encoder of request bodies and queries. The protocol wants ids as integers and amounts
 * with a fractional part (5000 goes as 5000.0), with keys in a fixed order; `JSON.stringify`
 * writes 5000 for both, so every number states what it is through `wireInt` or `wireAmount`.
 */

export class WireEncodingError extends Error {
  override name = 'WireEncodingError';
}

/** An identifier or count: written as a JSON integer, or as decimal text in a query. */
export class WireInt {
  constructor(readonly value: number) {}
}

/** An amount: written as the shortest decimal form that has a fractional part or an exponent. */
export class WireAmount {
  constructor(readonly value: number) {}
}

export const wireInt = (value: number): WireInt => new WireInt(value);
export const wireAmount = (value: number): WireAmount => new WireAmount(value);

export type WireScalar = string | boolean | null | WireInt | WireAmount;
export type WireValue = WireScalar | readonly WireValue[];
/** Fields in the order they go on the wire. */
export type WireFields = ReadonlyArray<readonly [string, WireValue]>;
export type QueryFields = ReadonlyArray<readonly [string, string | WireInt | WireAmount]>;

function integerText(value: number): string {
  if (!Number.isFinite(value)) throw new WireEncodingError(`Identifier ${String(value)} is not a number.`);
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole))
    throw new WireEncodingError(`Identifier ${String(value)} is out of range.`);
  return String(whole);
}

function amountText(value: number): string {
  if (!Number.isFinite(value)) throw new WireEncodingError(`Amount ${String(value)} is not a number.`);
  const text = String(value + 0);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function encodeValue(value: WireValue): string {
  if (value instanceof WireInt) return integerText(value.value);
  if (value instanceof WireAmount) return amountText(value.value);
  if (Array.isArray(value)) return `[${value.map(encodeValue).join(',')}]`;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return JSON.stringify(value);
  throw new WireEncodingError(`Unsupported wire value ${String(value)}.`);
}

/** The JSON text of a request body, keys in the given order. */
export function encodeJsonBody(fields: WireFields): string {
  return `{${fields.map(([key, value]) => `${JSON.stringify(key)}:${encodeValue(value)}`).join(',')}}`;
}

/** The query string (without "?") of a GET, keys in the given order, every value as text. */
export function encodeQuery(fields: QueryFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) {
    if (value instanceof WireInt) params.append(key, integerText(value.value));
    else if (value instanceof WireAmount) params.append(key, amountText(value.value));
    else params.append(key, value);
  }
  return params.toString();
}
