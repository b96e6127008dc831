// JSON text made once and sent many times: an answer holding one is written by
// `serializeWithPreformatted`, which puts the text in place instead of formatting it again.
// Anything else that serializes the answer (JSON.stringify) still gets the same value.
import { randomBytes } from 'node:crypto';

export class PreformattedJson {
  constructor(readonly json: string) {}

  toJSON(): unknown {
    return JSON.parse(this.json);
  }
}

/** Drawn per process and never shown, so no text in an answer can pose as a slot. */
const SLOT = `preformatted:${randomBytes(8).toString('hex')}:`;
const SLOTS = new RegExp(`"${SLOT}(\\d+)"`, 'g');

/** JSON.stringify of `payload`, with each PreformattedJson written as its kept text. */
export function serializeWithPreformatted(payload: unknown): string {
  const texts: string[] = [];
  const text = JSON.stringify(payload, function (this: unknown, key: string, value: unknown) {
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof PreformattedJson) {
      texts.push(raw.json);
      return `${SLOT}${texts.length - 1}`;
    }
    return value;
  });
  if (texts.length === 0) return text;
  return text.replace(SLOTS, (_match, index: string) => texts[Number(index)] ?? 'null');
}
