// Date-times in answers are written "YYYY-MM-DD HH:MM:SS" without a zone, as the app shows
// them as written: so they are the wall-clock time of the server's time zone
// (KIVORA_TIME_ZONE, Asia/Baghdad unless set), never UTC. Durations and countdowns are
// seconds and do not depend on it.
export const DEFAULT_TIME_ZONE = 'Asia/Baghdad';

let formatter = formatterFor(DEFAULT_TIME_ZONE);

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** Whether `timeZone` is an IANA zone name this runtime knows. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** Sets the zone answers are written in; the app does it once from its settings. */
export function configureTimeZone(timeZone: string): void {
  formatter = formatterFor(timeZone);
  offsets.clear();
}

/** The zone's wall clock as its parts: the slow way, which every other reading rests on. */
function formatWithParts(epochMs: number): string {
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

// A list of entries writes many date-times, and reading a zone's parts costs microseconds
// each. A zone's offset changes only at whole quarter hours of UTC (summer time, a new
// law), so it is read once per quarter hour, at both ends: when the two agree, every instant
// in between has that offset and is written by arithmetic.
const WINDOW_MS = 15 * 60_000;
/** Quarter hours whose offset is known; null when it changes inside one. */
const offsets = new Map<number, number | null>();
const MAX_OFFSETS = 4096;
/** Instants `toISOString` writes as four-digit years, as the zone's parts do. */
const LAST_ARITHMETIC_MS = Date.UTC(9998, 11, 31);

const asUtc = (written: string) => Date.parse(`${written.replace(' ', 'T')}Z`);

function offsetOfWindow(window: number): number | null {
  let offset = offsets.get(window);
  if (offset !== undefined) return offset;
  const start = window * WINDOW_MS;
  const end = start + WINDOW_MS - 1000;
  const atStart = asUtc(formatWithParts(start)) - start;
  offset = atStart === asUtc(formatWithParts(end)) - end ? atStart : null;
  if (offsets.size >= MAX_OFFSETS) offsets.clear();
  offsets.set(window, offset);
  return offset;
}

/** `epochMs` as "YYYY-MM-DD HH:MM:SS" on the server zone's wall clock. */
export function formatWallClock(epochMs: number): string {
  if (!(epochMs >= 0 && epochMs <= LAST_ARITHMETIC_MS)) return formatWithParts(epochMs);
  const offset = offsetOfWindow(Math.floor(epochMs / WINDOW_MS));
  if (offset === null) return formatWithParts(epochMs);
  return new Date(epochMs + offset).toISOString().slice(0, 19).replace('T', ' ');
}

/** The UTC instant whose reading on the server zone's wall clock is `epochMs` read as UTC. */
function wallClockAsUtc(epochMs: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(epochMs))) parts[part.type] = Number(part.value);
  return Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
}

/** The instant the server zone's wall clock shows midnight starting the given day (month 0–11). */
export function startOfWallClockDay(year: number, monthIndex: number, day: number): number {
  const asUtc = Date.UTC(year, monthIndex, day);
  // The zone's offset at the guess, then again at the corrected instant (a change of offset
  // between the two, as at a daylight-saving switch, is taken from the second reading).
  const first = asUtc - (wallClockAsUtc(asUtc) - asUtc);
  return asUtc - (wallClockAsUtc(first) - first);
}
