// JSON text made once and sent many times: an answer holding one as a field is written by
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

/**
 * JSON.stringify of `payload`, with each PreformattedJson among its own fields written as its
 * kept text (JSON.stringify would call toJSON first, parsing the text it was meant to save).
 */
export function serializeWithPreformatted(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    return JSON.stringify(payload);
  const texts: string[] = [];
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (value instanceof PreformattedJson) {
      texts.push(value.json);
      fields[key] = `${SLOT}${texts.length - 1}`;
    } else fields[key] = value;
  }
  const text = JSON.stringify(fields);
  if (texts.length === 0) return text;
  return text.replace(SLOTS, (_match, index: string) => texts[Number(index)] ?? 'null');
}
