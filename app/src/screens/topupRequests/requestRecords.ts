/**
 * A top-up request as both flavours read it: its status, the seconds left in the merchant's
 * answer window (counted down on this device from the last load), names and amount. Every field
 * comes from the backend and is read leniently; nothing here throws on a malformed record.
 */
import { formatMinutesSeconds, readIntegerOr, readRealOr } from '../../format';
import { isJsonMap, type JsonMap, type JsonValue } from '../../data/wire/json';

export const PENDING_MERCHANT = 'Pending Merchant';
export const PENDING = 'Pending';

/** Seconds as mm:ss; below 1 reads 00:00 and minutes are not capped. */
export const formatTimer = formatMinutesSeconds;

/** The text form of a value: a text as it is, absent or null as `absent`, anything else as JSON. */
export function textForm(value: JsonValue | undefined, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The JSON maps of a list in an answer, in order; anything else is an empty list. */
export function mapsOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The status as received; a request without one is still waiting for the merchant. */
export function requestStatus(request: JsonMap): string {
  return textForm(request.status, PENDING_MERCHANT);
}

/** The seconds the window had left when the request was loaded; unreadable counts as 0. */
export function secondsAtLoad(request: JsonMap): number {
  return readIntegerOr(request.remaining_seconds, 0);
}

/** The seconds left now: the loaded figure less the whole seconds since the load. */
export function remainingSeconds(request: JsonMap, loadedAtMs: number, nowMs: number): number {
  return secondsAtLoad(request) - Math.trunc((nowMs - loadedAtMs) / 1000);
}

/** The request's amount in US dollars; unreadable counts as 0. */
export function requestAmountUsd(request: JsonMap): number {
  return readRealOr(request.amount, 0);
}

/** `first_name` and `last_name` joined and trimmed, or `fallback` when that leaves nothing. */
export function personName(record: JsonMap, fallback: string): string {
  const name = `${textForm(record.first_name, '')} ${textForm(record.last_name, '')}`.trim();
  return name === '' ? fallback : name;
}
