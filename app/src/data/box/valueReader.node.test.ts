/*
 * Checks how frame contents become values by building raw frames with the frameBytes helpers and
 * passing them to parseFrames. Three results are told apart: a decoded value, an intact frame that
 * cannot be decoded (an error, with parsing stopped at that frame's start), and a damaged tail (a
 * stop without an error). The random tests at the end look for inputs that lead to anything else,
 * such as a different exception.
 */
import fc from 'fast-check';

import {
  INVALID_BIG_INTEGER,
  MALFORMED_UTF8,
  NOT_ENOUGH_BYTES,
  UNSUPPORTED_KEY_TYPE,
  unknownTypeMessage,
} from './boxErrors';
import { BoxDateTime, BoxMap, BoxObjectReferences, type BoxValue } from './boxValue';
import { parseFrames, type ParsedFrame } from './frameParser';
import { bytes, concat, f64, frame, textKey, u32, type Part } from './testSupport/frameBytes';

/**
 * `value` is undefined when the frame could not be decoded, because onFrame is then not called;
 * null means a stored none value.
 */
function readOne(...valueParts: Part[]) {
  const frames: ParsedFrame[] = [];
  const outcome = parseFrames(frame(textKey('k'), valueParts), (f) => frames.push(f));
  return { outcome, value: frames[0]?.value };
}

/**
 * The messages random input may produce. The one for an unknown type contains a number, so it is
 * matched by pattern.
 */
const PART_ERRORS = [NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, MALFORMED_UTF8, INVALID_BIG_INTEGER];
const isPartError = (message: string) =>
  PART_ERRORS.includes(message) ||
  /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(message);

describe('reading values', () => {
  // Integers are stored as 64-bit floats and cut toward zero, so -17.9 reads as -17. Type 12 holds
  // a key count, a name with a one-byte length, then keys of kind 0 (a u32) or kind 1 (a short
  // text): 0, u32(7) gives 7 and 1, 1, 'z' gives 'z'. The length 22 of the big integer counts its
  // minus sign and 21 digits.
  it.each<[string, Part[], BoxValue]>([
    ['0 none', [0], null],
    ['1 integer, truncated toward zero', [1, f64(-17.9)], -17],
    ['2 real', [2, f64(2500.75)], 2500.75],
    ['3 boolean false', [3, 0], false],
    ['3 boolean, any non-zero byte is true', [3, 7], true],
    ['5 byte list', [5, u32(3), 1, 2, 255], Uint8Array.from([1, 2, 255])],
    ['6 integer list', [6, u32(2), f64(1.9), f64(-1.9)], [1, -1]],
    ['7 real list', [7, u32(2), f64(0.5), f64(-0)], [0.5, -0]],
    ['8 boolean list', [8, u32(3), 0, 1, 2], [false, true, true]],
    ['9 text list', [9, u32(2), u32(1), 'a', u32(2), 'ü'], ['a', 'ü']],
    ['10 mixed list', [10, u32(3), 3, 1, 4, u32(1), 'x', 10, u32(0)], [true, 'x', []]],
    [
      '11 map with any values as keys',
      [11, u32(2), 4, u32(1), 'k', 0, 2, f64(1.5), 3, 0],
      new BoxMap([
        ['k', null],
        [1.5, false],
      ]),
    ],
    [
      '12 object reference list',
      [12, u32(2), 3, 'box', 0, u32(7), 1, 1, 'z'],
      new BoxObjectReferences('box', [7, 'z']),
    ],
    ['16 local date-time', [16, f64(86_400_000.9)], new BoxDateTime(86_400_000, false)],
    ['17 big integer', [17, 22, '-123456789012345678901'], -123456789012345678901n],
    ['18 date-time, UTC', [18, f64(5), 1], new BoxDateTime(5, true)],
    ['18 date-time, local', [18, f64(5), 0], new BoxDateTime(5, false)],
  ])('type %s', (_name, parts, expected) => {
    const { outcome, value } = readOne(parts);
    // Checked first, so that a decoding failure shows its error rather than an undefined value.
    expect(outcome.error).toBeNull();
    expect(value).toEqual(expected);
  });

  it.each([
    ['ASCII', 'hello'],
    ['Sorani', 'کارتەکان'],
    ['outside the basic plane', '😀𝄞'],
    ['a leading byte-order mark, kept', '\ufeffx'],
    ['empty', ''],
  ])('type 4 text: %s', (_name, text) => {
    const utf8 = new TextEncoder().encode(text);
    // The length counts UTF-8 bytes, not characters: 😀𝄞 is 4 UTF-16 units but 8 bytes.
    expect(readOne(4, u32(utf8.length), utf8).value).toBe(text);
  });

  it('reads integer keys (kind 0) as numbers, distinct from text keys', () => {
    const frames: ParsedFrame[] = [];
    parseFrames(concat(frame(0, u32(5), 4, u32(1), 'i'), frame(textKey('5'), 4, u32(1), 't')), (f) =>
      frames.push(f),
    );
    // The entries map in openBoxAt keeps the number 5 and the text '5' apart, so turning one into
    // the other would merge two entries.
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      [5, 'i'],
      ['5', 't'],
    ]);
  });

  it('reads 100000 nested lists without running out of stack', () => {
    const depth = 100_000;
    const parts: Part[] = [];
    // Each level takes 5 bytes, the list type and a count of 1; the final 0 is a none value inside
    // the innermost list.
    for (let i = 0; i < depth; i++) parts.push(10, u32(1));
    parts.push(0);
    let value = readOne(parts).value;
    let seen = 0;
    // Walked in a loop, because a recursive comparison of the result could itself run out of
    // stack.
    while (Array.isArray(value)) {
      value = value[0]!;
      seen++;
    }
    expect([seen, value]).toEqual([depth, null]);
  });
});

describe('undecodable intact frames', () => {
  // The checksums are correct here, so the content alone causes the error. Counts of 4294967295
  // with few bytes behind them must end in the ordinary not-enough-bytes error. 0xc0 0x80 is an
  // overlong form of U+0000 and 0xed 0xa0 0x80 encodes U+D800; strict UTF-8 forbids both.
  it.each<[string, Part[], string]>([
    ['type byte 13', [13], unknownTypeMessage(13)],
    ['type byte 255', [255, 1, 2, 3], unknownTypeMessage(255)],
    ['a text longer than the frame', [4, u32(10), 'abc'], NOT_ENOUGH_BYTES],
    ['a real cut short', [2, 1, 2, 3], NOT_ENOUGH_BYTES],
    ['a byte list claiming 4 GiB', [5, u32(0xffffffff)], NOT_ENOUGH_BYTES],
    ['a real list claiming 4 G items', [7, u32(0xffffffff), f64(1)], NOT_ENOUGH_BYTES],
    ['a text list claiming 4 G items', [9, u32(0xffffffff)], NOT_ENOUGH_BYTES],
    ['a mixed list claiming 4 G items', [10, u32(0xffffffff), 0], NOT_ENOUGH_BYTES],
    ['a map claiming 4 G entries', [11, u32(0xffffffff), 0, 0], NOT_ENOUGH_BYTES],
    ['a map missing its last value', [11, u32(1), 0], NOT_ENOUGH_BYTES],
    ['an object reference list claiming 4 G keys', [12, u32(0xffffffff), 0], NOT_ENOUGH_BYTES],
    ['an object reference with key kind 2', [12, u32(1), 0, 2, 0, 0, 0, 0], UNSUPPORTED_KEY_TYPE],
    ['malformed UTF-8 in a text', [4, u32(1), 0xff], MALFORMED_UTF8],
    ['an overlong UTF-8 encoding', [4, u32(2), 0xc0, 0x80], MALFORMED_UTF8],
    ['an encoded surrogate', [4, u32(3), 0xed, 0xa0, 0x80], MALFORMED_UTF8],
    ['a big integer that is not decimal', [17, 2, '4x'], INVALID_BIG_INTEGER],
    ['an empty big integer', [17, 0], INVALID_BIG_INTEGER],
  ])('%s', (_name, parts, message) => {
    const good = frame(textKey('a'), 0);
    const frames: ParsedFrame[] = [];
    const outcome = parseFrames(concat(good, frame(textKey('k'), parts)), (f) => frames.push(f));
    expect(outcome.error?.message).toBe(message);
    // The good frame is 12 bytes, so parsing stops at 12, where the undecodable frame starts.
    // openBoxAt throws this error before it would truncate, so the file keeps its bytes.
    expect(outcome.intactBytes).toBe(good.length);
    expect(frames).toHaveLength(1);
  });

  // The key itself fails here, so each row gives the whole body. An empty body makes a frame of
  // exactly 8 bytes, which passes the minimum length check and fails in readKey.
  it.each<[string, Part[], string]>([
    ['key kind 2', [2, 0, 0, 0, 0], UNSUPPORTED_KEY_TYPE],
    ['an empty body', [], NOT_ENOUGH_BYTES],
    ['a text key longer than the frame', [1, 9, 'ab'], NOT_ENOUGH_BYTES],
    ['an integer key cut short', [0, 1, 2], NOT_ENOUGH_BYTES],
    ['malformed UTF-8 in a key', [1, 1, 0x80], MALFORMED_UTF8],
  ])('a frame with %s', (_name, body, message) => {
    expect(parseFrames(frame(body), () => undefined).error?.message).toBe(message);
  });
});

describe('damaged tails', () => {
  const good = frame(textKey('a'), 4, u32(1), 'x');

  // An intact frame follows each tail, so stray bytes merge with its length field: 9 followed by
  // 17, 0, 0 reads as 9 + 17 * 256 = 4361, more than the 18 bytes left.
  it.each<[string, Uint8Array]>([
    ['1 stray byte', bytes(9)],
    ['3 stray bytes', bytes(9, 9, 9)],
    ['a length below 8', bytes(u32(7), 0, 0, 0, 0)],
    ['a length past the end of the file', bytes(u32(100), 1, 1, 'a', 0, 0, 0, 0, 0)],
    [
      'a wrong checksum',
      (() => {
        const f = frame(textKey('b'), 0);
        // Flipping one bit of the stored checksum leaves the length valid, so the checksum
        // comparison is what stops parsing.
        f[f.length - 1]! ^= 1;
        return f;
      })(),
    ],
  ])('%s stops parsing at the last intact frame without an error', (_name, tail) => {
    const outcome = parseFrames(concat(good, tail, good), () => undefined);
    // The second `good` is not counted: parsing does not search for another frame behind the
    // damage.
    expect(outcome).toEqual({ frames: 1, intactBytes: good.length, error: null });
  });
});

describe('random input', () => {
  const checkOutcome = (input: Uint8Array) => {
    const outcome = parseFrames(input, () => undefined);
    expect(outcome.intactBytes).toBeLessThanOrEqual(input.length);
    // parseFrames rethrows whatever is not a BoxFormatError, so a RangeError, for example, fails
    // the property without a check here.
    if (outcome.error) expect(isPartError(outcome.error.message)).toBe(true);
  };

  it('random files end in a clean stop or one of the reader errors', () => {
    // Random bytes hardly ever carry a matching checksum, so these runs mostly exercise the length
    // and checksum stops.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), checkOutcome), { numRuns: 300 });
  });

  it('random frame bodies behind a correct checksum end in a value or one of the reader errors', () => {
    // Three shapes of body: arbitrary bytes, where even the key is random; a valid key with a
    // listed type byte and a random payload; and a container type whose random count can far
    // exceed the bytes behind it.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc
        .tuple(
          fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18),
          fc.uint8Array({ maxLength: 120 }),
        )
        .map(([type, rest]) => bytes(1, 1, 'k', type, rest)),
      fc
        .tuple(
          fc.constantFrom(10, 11, 12),
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.uint8Array({ maxLength: 60 }),
        )
        .map(([type, count, rest]) => bytes(1, 1, 'k', type, u32(count), rest)),
    );
    // Up to four frames in a row also cover an empty file and an undecodable frame that follows
    // decodable ones.
    fc.assert(
      fc.property(fc.array(body, { maxLength: 4 }), (bodies) =>
        checkOutcome(concat(...bodies.map((b) => frame(b)))),
      ),
      { numRuns: 1500 },
    );
  });
});
