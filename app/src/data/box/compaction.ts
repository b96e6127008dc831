import { COMPACTION_EOF } from './boxErrors';
import type { BoxFiles } from './boxFiles';

export const COMPACTION_BUFFER_BYTES = 64000;

export interface FrameSpan {
  offset: number;
  readonly length: number;
}

/**
 * Copies the given frames (ascending offsets) unchanged from `from` into the empty file `to`, reading
 * and writing through buffers of 64000 bytes. A frame that cannot be read in full is an error.
 */
export async function copyFrames(
  files: BoxFiles,
  from: string,
  to: string,
  frames: readonly FrameSpan[],
): Promise<void> {
  const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let fill = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;

  const bytesAt = async (position: number, length: number): Promise<Uint8Array> => {
    if (position < windowStart || position + length > windowStart + window.length) {
      window = await files.read(from, position, COMPACTION_BUFFER_BYTES);
      windowStart = position;
      if (window.length < length) throw new Error(COMPACTION_EOF);
    }
    return window.subarray(position - windowStart, position - windowStart + length);
  };

  for (const frame of frames) {
    let position = frame.offset;
    let left = frame.length;
    while (left > 0) {
      const length = Math.min(left, COMPACTION_BUFFER_BYTES - fill);
      out.set(await bytesAt(position, length), fill);
      fill += length;
      position += length;
      left -= length;
      if (fill === COMPACTION_BUFFER_BYTES) {
        await files.append(to, out);
        fill = 0;
      }
    }
  }
  if (fill > 0) await files.append(to, out.subarray(0, fill));
}
