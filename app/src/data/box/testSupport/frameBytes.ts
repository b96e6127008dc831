import { crc32 } from '../crc32';

/** Builders of raw frame bytes for tests, written independently of the box's own encoder. */

export type Part = number | string | Uint8Array | readonly Part[];

/** Bytes of the parts in order: numbers as single bytes, strings as UTF-8. */
export function bytes(...parts: Part[]): Uint8Array {
  const out: number[] = [];
  const add = (p: Part) => {
    if (typeof p === 'number') out.push(p & 0xff);
    else if (typeof p === 'string') new TextEncoder().encode(p).forEach((b) => out.push(b));
    else if (p instanceof Uint8Array) p.forEach((b) => out.push(b));
    else p.forEach(add);
  };
  parts.forEach(add);
  return Uint8Array.from(out);
}

export function u32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

export function f64(n: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return b;
}

/** A frame around the body (key and value): length in front, correct checksum behind. */
export function frame(...body: Part[]): Uint8Array {
  const inner = bytes(body);
  const out = new Uint8Array(inner.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(inner, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

/** The frame key encoding of a text key. */
export function textKey(key: string): Uint8Array {
  const k = new TextEncoder().encode(key);
  return bytes(1, k.length, k);
}

export function textValue(text: string): Uint8Array {
  const t = new TextEncoder().encode(text);
  return bytes(4, u32(t.length), t);
}

export function concat(...chunks: Uint8Array[]): Uint8Array {
  return bytes(chunks);
}
