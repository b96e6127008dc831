import { BoxFormatError } from './boxErrors';
import type { BoxKey, BoxValue } from './boxValue';
import { ByteReader } from './byteReader';
import { crc32 } from './crc32';
import { readKey, readValue } from './valueReader';

/**
 * One intact frame: a value for the key, or its deletion (`deleted` true, `value` null). The opener
 * keeps value frames as its entries, so `offset` changes when a compaction moves the frame.
 */
export interface ParsedFrame {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: BoxValue;
  offset: number;
  readonly length: number;
}

export interface ParseOutcome {
  /** Intact frames read before parsing stopped. */
  readonly frames: number;
  /** Where parsing stopped: the file length when the file is intact, else the start of the damaged tail or of the undecodable frame. */
  readonly intactBytes: number;
  /** An intact frame whose content cannot be decoded; opening a box with such a frame fails. */
  readonly error: BoxFormatError | null;
}

const MIN_FRAME = 8;

/** Reads frames from offset 0, handing each to `onFrame`, until the end, a damaged tail or an undecodable frame. */
export function parseFrames(bytes: Uint8Array, onFrame: (frame: ParsedFrame) => void): ParseOutcome {
  const end = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let frames = 0;
  const r = new ByteReader(bytes, 0, 0);
  while (offset < end) {
    if (end - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > end - offset) break;
    const bodyEnd = offset + length - 4;
    if (crc32(bytes, offset, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    try {
      r.reset(offset + 4, bodyEnd);
      const key = readKey(r);
      const deleted = r.pos === bodyEnd;
      const value = deleted ? null : readValue(r);
      onFrame({ key, deleted, value, offset, length });
    } catch (e) {
      if (e instanceof BoxFormatError) return { frames, intactBytes: offset, error: e };
      throw e;
    }
    frames++;
    offset += length;
  }
  return { frames, intactBytes: offset, error: null };
}
