import { crc32 } from './crc32';
import { encodeUtf8 } from './utf8';

const TEXT_KEY = 1;
const TEXT_VALUE = 4;
export const MAX_KEY_BYTES = 255;

/** A change the store appends: a text value for a text key, or the key's deletion (`text` null). */
export interface FrameChange {
  readonly key: string;
  readonly text: string | null;
}

export interface EncodedFrames {
  readonly buffer: Uint8Array;
  /** Length of each frame, in the order of the changes. */
  readonly lengths: readonly number[];
}

export function encodeKey(key: string): Uint8Array {
  const bytes = encodeUtf8(key);
  if (bytes.length > MAX_KEY_BYTES)
    throw new RangeError(`Box keys are at most ${MAX_KEY_BYTES} bytes of UTF-8.`);
  return bytes;
}

/** Encodes the frames of one operation into one buffer, so the operation is appended with one write. */
export function encodeFrames(changes: readonly FrameChange[]): EncodedFrames {
  const parts = changes.map((c) => ({
    key: encodeKey(c.key),
    value: c.text === null ? null : encodeUtf8(c.text),
  }));
  const lengths = parts.map((p) => 4 + 2 + p.key.length + (p.value ? 5 + p.value.length : 0) + 4);
  const total = lengths.reduce((a, b) => a + b, 0);
  if (lengths.some((l) => l > 0xffffffff)) throw new RangeError('Value too large for one box frame.');
  const buffer = new Uint8Array(total);
  const view = new DataView(buffer.buffer);
  let o = 0;
  parts.forEach((p, i) => {
    const start = o;
    const length = lengths[i]!;
    view.setUint32(o, length, true);
    buffer[o + 4] = TEXT_KEY;
    buffer[o + 5] = p.key.length;
    buffer.set(p.key, o + 6);
    o += 6 + p.key.length;
    if (p.value) {
      buffer[o] = TEXT_VALUE;
      view.setUint32(o + 1, p.value.length, true);
      buffer.set(p.value, o + 5);
      o += 5 + p.value.length;
    }
    view.setUint32(o, crc32(buffer, start, o), true);
    o += 4;
  });
  return { buffer, lengths };
}
