/*
 * Runs moreToScroll over a table of row sizes and scroll positions.
 */
import { moreToScroll } from './shortcutOverflow';

describe('moreToScroll', () => {
  // A 334-pixel row in a 288-pixel window can scroll 46. At offset 30, 16 pixels remain, so there
  // is more; at 45 the one left is within the slack of 2. The sign of the offset makes no
  // difference, and an unmeasured window of 0 gives false.
  it.each([
    ['a row that fits its window', { viewport: 358, content: 334, offset: 0 }, false],
    ['a row as wide as its window', { viewport: 334, content: 334, offset: 0 }, false],
    ['a row wider than its window, at the start', { viewport: 288, content: 334, offset: 0 }, true],
    ['the same row scrolled part way', { viewport: 288, content: 334, offset: 30 }, true],
    ['the same row scrolled to its end', { viewport: 288, content: 334, offset: 46 }, false],
    ['the same row a pixel short of its end', { viewport: 288, content: 334, offset: 45 }, false],
    ['right to left, at the start', { viewport: 288, content: 334, offset: 0 }, true],
    ['right to left, scrolled to its end', { viewport: 288, content: 334, offset: -46 }, false],
    ['before the row has been measured', { viewport: 0, content: 334, offset: 0 }, false],
  ])('%s', (_case, extent, expected) => {
    expect(moreToScroll(extent)).toBe(expected);
  });
});
