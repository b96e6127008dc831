/**
 * The transactions list's date: "2025-03-07 09:05". A stored value without a zone is shown as
 * written (the server's wall clock); one with a zone designator is shown in UTC. A value that is
 * no ISO 8601 date and time is shown unchanged, an empty or missing one as "-".
 */

// Date, then optionally a time (minutes, seconds, fractions) with a zone: Z, ±hh, ±hhmm or ±hh:mm.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parse(text: string): WallClock | null {
  const match = ISO_DATE_TIME.exec(text.replace(' ', 'T'));
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zulu, sign, zh, zm = '0'] = match;
  const clock = { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi) };
  const second = Number(s);
  if (clock.month < 1 || clock.month > 12) return null;
  if (clock.day < 1 || clock.day > daysInMonth(clock.year, clock.month)) return null;
  if (clock.hour > 23 || clock.minute > 59 || second > 59) return null;
  if (zulu === undefined && sign === undefined) return clock;

  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
  if (sign !== undefined && (Number(zh) > 23 || Number(zm) > 59)) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  utc.setUTCHours(clock.hour, clock.minute - offsetMinutes, 0, 0);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

export function formatDate(createdAt: string | null): string {
  if (createdAt === null || createdAt === '') return '-';
  const clock = parse(createdAt);
  if (clock === null) return createdAt;
  const year =
    clock.year < 0 ? `-${String(-clock.year).padStart(4, '0')}` : String(clock.year).padStart(4, '0');
  return `${year}-${two(clock.month)}-${two(clock.day)} ${two(clock.hour)}:${two(clock.minute)}`;
}
