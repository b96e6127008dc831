// What a chat message may hold. Control characters (terminal escape sequences among them),
// direction overrides and isolates, which make text read differently from how it is stored,
// and lone surrogate halves, which are no characters at all, are taken out before the text is
// stored, so what is stored, echoed and shown is the same. Newlines and tabs stay.
// Direction marks (LRM, RLM, ALM) stay: mixed Kurdish and Latin text needs them.

/** C0 controls but tab and newline, DEL, and the C1 controls. */
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
/** Embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069). */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/**
 * Characters that draw nothing: spaces, format characters (zero-width space and joiners, the
 * byte-order mark, direction marks), marks with nothing to combine with, and the blank
 * letters of Braille and Hangul.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cf}\p{M}\u2800\u3164\u115F\u1160\uFFA0]*$/u;

export function cleanMessageText(text: string): string {
  return text.replace(CONTROLS, '').replace(BIDI_CONTROLS, '').replace(LONE_SURROGATES, '').trim();
}

/** Whether the text would show nothing at all. */
export function isInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}
