/**
 * Local date-time texts without a zone, as the game state stores them
 * ("2026-03-05T14:07:09.123"), and their strict reading back.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date part, YYYY-MM-DD. */
export function localDateText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local date and time with milliseconds, ISO 8601 without a zone. */
export function localDateTimeText(at: Date): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${localDateText(at)}T${time}.${pad(at.getMilliseconds(), 3)}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date or date-time: without a zone as local time, with "Z" or an offset as that
 * instant. Anything else, including out-of-range fields such as month 13 or 25 o'clock, gives null.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    part === undefined ? 0 : Number(part),
  ) as [number, number, number, number, number, number];
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const at = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    at.setFullYear(year);
    return at;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const at = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  return Number.isNaN(at.getTime()) ? null : at;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}
