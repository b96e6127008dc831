// The reference a person reads out for one ledger entry: nine characters of Crockford's
// base-32 alphabet (no I, L, O or U, so nothing reads as another symbol), eight for the
// entry and one check character. It is a fixed permutation of the entry id, so every entry
// has exactly one reference and one reference names at most one entry, with nothing stored:
// rows written before references existed have theirs too, on both engines. Neighbouring
// ids give unrelated-looking codes, so a reference does not show how busy the wallet is.
// It is not a secret; who may read an entry is checked by ownership, never by the code.

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const DATA_CHARS = 8;
const HALF_BITS = 20;
const HALF_MASK = (1 << HALF_BITS) - 1;
/** Ids the eight data characters can hold (2^40). */
export const MAX_REFERENCE_ID = 2 ** (2 * HALF_BITS) - 1;
const ROUND_KEYS = [0x9e377, 0x7f4a7, 0xc2b2a, 0x3c6ef];

/** Round function of the Feistel network; any mixing of 20 bits into 20 bits will do. */
function mix(half: number, key: number): number {
  let x = (half ^ key) >>> 0;
  x = Math.imul(x, 0x45d9f3b) >>> 0;
  x = (x ^ (x >>> 13)) >>> 0;
  x = Math.imul(x, 0x2c1b3c6d) >>> 0;
  return (x ^ (x >>> 16)) & HALF_MASK;
}

function permute(id: number, keys: number[]): number {
  let left = Math.floor(id / 2 ** HALF_BITS);
  let right = id % 2 ** HALF_BITS;
  for (const key of keys) {
    const next = left ^ mix(right, key);
    left = right;
    right = next;
  }
  // Swapping the halves back makes running the keys in reverse the inverse.
  return right * 2 ** HALF_BITS + left;
}

/** Odd weights modulo 32: any one mistyped character changes the check. */
function checkValue(values: number[]): number {
  return values.reduce((sum, value, index) => sum + value * (2 * index + 1), 0) % 32;
}

export function referenceOf(entryId: number): string {
  if (!Number.isSafeInteger(entryId) || entryId < 0 || entryId > MAX_REFERENCE_ID) {
    throw new RangeError(`No reference for entry id ${entryId}.`);
  }
  // Every history row gets one: written without intermediate arrays of characters.
  let code = permute(entryId, ROUND_KEYS);
  const values = new Array<number>(DATA_CHARS);
  for (let i = DATA_CHARS - 1; i >= 0; i--) {
    values[i] = code % 32;
    code = Math.floor(code / 32);
  }
  let reference = '';
  for (const value of values) reference += ALPHABET[value];
  return reference + ALPHABET[checkValue(values)];
}

/**
 * The entry id a typed reference names, or null when it is no reference. Case, spaces and
 * dashes are ignored, and O, I and L read as 0, 1 and 1, as people mistype them.
 */
export function entryIdOfReference(text: string): number | null {
  const cleaned = text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (cleaned.length !== DATA_CHARS + 1) return null;
  const values = [...cleaned].map((ch) => ALPHABET.indexOf(ch));
  if (values.some((v) => v < 0)) return null;
  const data = values.slice(0, DATA_CHARS);
  if (checkValue(data) !== values[DATA_CHARS]) return null;
  const code = data.reduce((n, v) => n * 32 + v, 0);
  return permute(code, [...ROUND_KEYS].reverse());
}
