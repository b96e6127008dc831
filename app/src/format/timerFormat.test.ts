/*
 * Pins the mm:ss countdown text: fractions are cut, not rounded (61.9 gives 01:01), and minutes
 * run past 99.
 */
import { formatMinutesSeconds } from './timerFormat';

describe('formatMinutesSeconds', () => {
  it.each([
    [900, '15:00'],
    [65, '01:05'],
    [59, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [-30, '00:00'],
    [0.5, '00:00'],
    [6000, '100:00'],
    [61.9, '01:01'],
    [NaN, '00:00'],
  ])('%p seconds show as %p', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });
});
