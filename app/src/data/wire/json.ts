/** JSON values as the backend sends them and the box stores them. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** A JSON map: a plain object, not a list and not null. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a value when it is one, else null (a `message` of another type counts as absent). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
