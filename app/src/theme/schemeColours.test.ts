/*
 * Recomputes the scheme from its seed and compares it strictly with the shipped values, so a
 * stale, missing or extra role fails.
 */
import { computeSchemeColours } from './materialScheme';
import { schemeColours } from './schemeColours';

describe('the precomputed scheme colours', () => {
  it('are the colours the seed gives today (run app/scripts/generateSchemeColours.ts after a change)', () => {
    expect(schemeColours).toStrictEqual(computeSchemeColours());
  });
});
