// Runs of a receipt line in the order they stand on the page, left to right.
import { baseDirection, visualRuns } from './visualRuns';

describe('visual runs', () => {
  it.each<[string, string, [string, 'ltr' | 'rtl'][]]>([
    ['plain Latin', 'Omar Aziz · ID 40', [['Omar Aziz · ID 40', 'ltr']]],
    ['plain Arabic script', 'سارا ئەحمەد', [['سارا ئەحمەد', 'rtl']]],
    [
      // Right to left: the id stands at the left end; the dot between joins the name's run.
      'a Kurdish name with its id',
      'سارا ئەحمەد · ID 12',
      [
        ['ID 12', 'ltr'],
        ['سارا ئەحمەد · ', 'rtl'],
      ],
    ],
    [
      'a Latin line with a Kurdish word',
      'Rent for ڕێبوار now',
      [
        ['Rent for ', 'ltr'],
        ['ڕێبوار', 'rtl'],
        [' now', 'ltr'],
      ],
    ],
    ['an empty line', '', []],
  ])('orders %s', (_name, text, expected) => {
    const runs = visualRuns(text).map((run) => [run.text, run.direction]);
    expect(runs).toEqual(expected);
  });

  it.each([
    ['Omar', 'ltr'],
    ['ئۆمەر', 'rtl'],
    ['  ئۆمەر Omar', 'rtl'],
    ['12 ئۆمەر', 'ltr'],
    ['· -', 'ltr'],
  ])('reads %j as %s', (text, direction) => {
    expect(baseDirection(text)).toBe(direction);
  });
});
