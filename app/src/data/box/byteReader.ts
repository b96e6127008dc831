import { BoxFormatError, NOT_ENOUGH_BYTES } from './boxErrors';
import { decodeUtf8 } from './utf8';

/** Little-endian reads within [pos, end) of one frame body; running past the end is an error, never a read outside it. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    public end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the reader to another range of the same bytes (one reader serves a whole file). */
  reset(pos: number, end: number): void {
    this.pos = pos;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Fails before anything is allocated when `count` items of at least `minSize` bytes cannot fit. */
  need(count: number, minSize = 1): void {
    if (count * minSize > this.end - this.pos) throw new BoxFormatError(NOT_ENOUGH_BYTES);
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  utf8(length: number): string {
    this.need(length);
    const text = decodeUtf8(this.bytes, this.pos, this.pos + length);
    this.pos += length;
    return text;
  }

  /** One byte per character (box names in object reference lists). */
  latin1(length: number): string {
    this.need(length);
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.bytes[this.pos + i]!);
    this.pos += length;
    return text;
  }

  copy(length: number): Uint8Array {
    this.need(length);
    const out = this.bytes.slice(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }
}
