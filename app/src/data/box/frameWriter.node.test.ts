/*
 * Pins the on-disk frame layout byte for byte and checks that parseFrames reads back what
 * encodeFrames writes. The expected hex is spelled out by hand, so a layout change made in encoder
 * and parser alike still fails here. The last block checks crc32, which both sides share, against
 * fixed values.
 */
import { crc32 } from './crc32';
import { parseFrames, type ParsedFrame } from './frameParser';
import { encodeFrames } from './frameWriter';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'latin1').toString('hex');

describe('frame encoding', () => {
  it('writes current_user = {} as the 29-byte frame with checksum 04 b7 20 b1', () => {
    const { buffer, lengths } = encodeFrames([{ key: 'current_user', text: '{}' }]);
    // 4 length bytes, 2 for key type and key length, 12 for the key, 5 for value type and value
    // length, 2 for the text and 4 for the checksum make 29.
    expect(lengths).toEqual([29]);
    expect(hex(buffer)).toBe(
      '1d000000' + '01' + '0c' + ascii('current_user') + '04' + '02000000' + '7b7d' + '04b720b1',
    );
  });

  it('writes the deletion of current_user as the 22-byte frame ending 1d 0e 84 79', () => {
    const { buffer } = encodeFrames([{ key: 'current_user', text: null }]);
    // A deletion has no value part, so 29 - 5 - 2 = 22 bytes; parseFrames recognises it by the key
    // ending where the checksum starts.
    expect(hex(buffer)).toBe('16000000' + '01' + '0c' + ascii('current_user') + '1d0e8479');
  });

  it('puts the frames of one operation into one buffer, each with its own checksum', () => {
    const { buffer, lengths } = encodeFrames([
      { key: 'a', text: 'x' },
      { key: 'a', text: null },
    ]);
    expect(lengths).toEqual([17, 11]);
    const frames: ParsedFrame[] = [];
    expect(parseFrames(buffer, (f) => frames.push(f))).toEqual({ frames: 2, intactBytes: 28, error: null });
    expect(frames.map((f) => [f.key, f.deleted, f.value, f.offset])).toEqual([
      ['a', false, 'x', 0],
      ['a', true, null, 17],
    ]);
  });

  it.each([
    ['a 256-byte key', 'k'.repeat(256), 'v', /at most 255 bytes/],
    ['a lone surrogate in the key', 'a\ud800', 'v', /lone surrogate/],
    ['a lone surrogate in the value', 'a', '\udc00x', /lone surrogate/],
  ])('refuses %s', (_name, key, text, message) => {
    expect(() => encodeFrames([{ key, text }])).toThrow(message);
  });

  it('keeps 255-byte keys and texts outside the basic plane exactly', () => {
    // Each é takes two bytes, so this key is 127 * 2 + 1 = 255 bytes, the most its one-byte length
    // can hold.
    const key = 'é'.repeat(127) + 'k';
    const text = '😀 کیڤۆرا \u0000 \ufeff';
    const { buffer } = encodeFrames([{ key, text }]);
    const frames: ParsedFrame[] = [];
    parseFrames(buffer, (f) => frames.push(f));
    expect(frames[0]).toMatchObject({ key, value: text });
  });
});

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the ISO-HDLC check value', (text, expected) => {
    // Two expected values exceed 0x7fffffff, so crc32 must return an unsigned number, as the
    // getUint32 that parseFrames compares it with does.
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});
