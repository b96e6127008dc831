/*
 * Pins the months offered and the bytes produced for a statement, using fixed dates and short
 * texts, with no backend or signed-in user.
 */
import { recentMonths, statementBytes } from './statement';

describe('the months a statement is offered for', () => {
  // Date months count from 0, so `new Date(2026, 2, 31)` is 31 March. Stepping back from day 1
  // gives February; keeping day 31 would roll over into March again.
  it.each<[string, Date, number, string[]]>([
    ['within a year', new Date(2026, 4, 31, 23, 59), 3, ['2026-05', '2026-04', '2026-03']],
    ['across a new year', new Date(2026, 0, 1, 0, 0), 3, ['2026-01', '2025-12', '2025-11']],
    ['the 31st does not skip a short month', new Date(2026, 2, 31), 2, ['2026-03', '2026-02']],
    ['one month', new Date(2026, 11, 15), 1, ['2026-12']],
  ])('%s', (_case, now, count, months) => expect(recentMonths(now, count)).toEqual(months));
});

describe('the statement bytes', () => {
  const BOM = [0xef, 0xbb, 0xbf];
  it.each([
    ['a text whose mark was dropped', 'reference\r\nهەولێر\r\n'],
    ['a text that kept its mark', '\uFEFFreference\r\nهەولێر\r\n'],
  ])('%s starts with one byte order mark and keeps the Kurdish', (_case, csv) => {
    const bytes = statementBytes(csv);
    expect([...bytes.slice(0, 3)]).toEqual(BOM);
    // A mark already present must not be doubled.
    expect([...bytes.slice(3, 6)]).not.toEqual(BOM);
    // `TextDecoder` drops one leading mark by default, so the text compares without it.
    expect(new TextDecoder().decode(bytes)).toBe('reference\r\nهەولێر\r\n');
  });
});
