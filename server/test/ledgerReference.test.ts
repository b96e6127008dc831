// References: one per entry, read back to the same entry, typing slips refused or forgiven.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entryIdOfReference, MAX_REFERENCE_ID, referenceOf } from '../src/receipts/ledgerReference';

describe('ledger references', () => {
  it('reads every reference back to its entry id', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_REFERENCE_ID }), (id) => {
        const reference = referenceOf(id);
        // Nine characters from the digits and capitals, leaving out I, L, O and U.
        expect(reference).toMatch(/^[0-9A-HJKMNP-TV-Z]{9}$/);
        expect(entryIdOfReference(reference)).toBe(id);
      }),
    );
  });

  // Receipts and statements already handed out carry these: they may never change.
  it.each([
    [0, 'Y6REXYJK0'],
    [1, 'CWHZ0N71Z'],
    [2, 'YVX5V1PEH'],
    [1000, '1WPMTSRQX'],
    [123456789, 'Q86F0WTDZ'],
    [MAX_REFERENCE_ID, '66AYJXAW3'],
  ])('gives entry %s the reference %s it always had', (id, reference) => {
    // The round trip above would still pass if the encoding changed in both directions at once;
    // only these fixed pairs would notice.
    expect(referenceOf(id)).toBe(reference);
  });

  it('gives the first hundred thousand entries distinct references', () => {
    // A set drops repeats, so its size reaches 100,000 only if no two ids share a reference.
    const seen = new Set<string>();
    for (let id = 1; id <= 100_000; id++) seen.add(referenceOf(id));
    expect(seen.size).toBe(100_000);
  });

  it('refuses any one mistyped character', () => {
    const reference = referenceOf(4242);
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
    // Nine positions with 31 other characters each give 279 altered references, and each one has
    // to come back as null rather than as some other entry's id.
    for (let position = 0; position < reference.length; position++) {
      for (const ch of alphabet) {
        // Putting the same character back would rebuild the valid reference.
        if (ch === reference[position]) continue;
        const typo = reference.slice(0, position) + ch + reference.slice(position + 1);
        expect(entryIdOfReference(typo)).toBeNull();
      }
    }
  });

  it('forgives case, spaces, dashes and the look-alike letters', () => {
    const id = 987_654;
    const reference = referenceOf(id);
    // For a reference such as 1WPMTSRQX this builds "1wpm-tsrqx " with a dash, a trailing space
    // and small letters.
    const spoken = `${reference.slice(0, 4)}-${reference.slice(4)} `.toLowerCase();
    expect(entryIdOfReference(spoken)).toBe(id);
    // Neither O nor L is in the alphabet, so reading them as 0 and 1 cannot clash with a real
    // character.
    const withLookAlikes = reference.replace(/0/g, 'O').replace(/1/g, 'l');
    expect(entryIdOfReference(withLookAlikes)).toBe(id);
  });

  // Nine U's have the right length but use a letter outside the alphabet. The last text still has
  // ten characters once its spaces are dropped, one too many.
  it.each(['', 'ABC', 'ABCDEFGHJK', 'ABCDEFGH!', 'UUUUUUUUU', '12345678 9 0'])(
    'refuses %j as no reference',
    (text) => expect(entryIdOfReference(text)).toBeNull(),
  );

  // Ids must be whole numbers from 0 to MAX_REFERENCE_ID, both ends included. Anything else throws
  // instead of yielding a reference that could not be read back.
  it.each([-1, 1.5, MAX_REFERENCE_ID + 1, Number.NaN])('has no reference for id %s', (id) => {
    expect(() => referenceOf(id)).toThrow(RangeError);
  });
});
