/*
 * Runs each status through statusColourOf twice, once in each case mode, and compares both results
 * with the palette's own status colours.
 */
import { statusColours } from './palette';
import { statusColourOf } from './statusColour';

const { statusCompleted: green, statusRefused: red, statusWaiting: blue } = statusColours;

describe('the colour of a status', () => {
  // "COMPLETED" is green in any case, but as written it differs from "Completed" and falls to
  // blue.
  it.each([
    ['Completed', green, green],
    ['completed', green, blue],
    ['COMPLETED', green, blue],
    ['Declined', red, red],
    ['declined', red, blue],
    ['Expired', red, red],
    ['EXPIRED', red, blue],
    ['Pending Merchant', blue, blue],
    ['Pending', blue, blue],
    ['', blue, blue],
    ['constructor', blue, blue],
  ])('%p: %p in any case, %p as written', (status, anyCase, asWritten) => {
    expect(statusColourOf(status, { anyCase: true })).toBe(anyCase);
    expect(statusColourOf(status, { anyCase: false })).toBe(asWritten);
  });
});
