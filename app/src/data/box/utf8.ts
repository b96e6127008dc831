import { BoxFormatError, MALFORMED_UTF8 } from './boxErrors';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

/** Strict decoding: malformed UTF-8 is an error, a leading byte-order mark is kept as part of the text. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Keys are short and nearly always ASCII; building those directly avoids the decoder's call cost.
  // The codes go into one array and one string, a flat one that hashes fast as a map key.
  if (end - start <= 24) {
    const codes: number[] = [];
    let i = start;
    for (; i < end; i++) {
      const b = bytes[i]!;
      if (b >= 0x80) break;
      codes.push(b);
    }
    if (i === end) return String.fromCharCode.apply(null, codes);
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new BoxFormatError(MALFORMED_UTF8);
  }
}

/** UTF-8 of a JavaScript string; a lone surrogate cannot be stored faithfully and is refused. */
export function encodeUtf8(text: string): Uint8Array {
  if (!isWellFormed(text)) throw new TypeError('Text contains a lone surrogate and cannot be stored.');
  return encoder.encode(text);
}

function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return false;
    }
  }
  return true;
}
