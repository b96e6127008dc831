// Just enough of the Unicode bidirectional algorithm to lay one line of a receipt out by hand:
// PDF text is drawn glyph after glyph from left to right, so Arabic-script runs (Kurdish and
// Arabic names, notes) must be turned around after shaping, and in a line that starts with
// Arabic script the runs themselves stand from right to left. Numbers and Latin words inside
// such a line keep their own left-to-right order. Not covered: explicit embedding marks,
// mirrored brackets, and the finer rules for neutrals between numbers.

export type RunDirection = 'ltr' | 'rtl';

export interface VisualRun {
  text: string;
  direction: RunDirection;
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_STRONG = /[\p{L}\p{N}]/u;

type CharClass = 'rtl' | 'ltr' | 'neutral';

/** Arabic-Indic digits are numbers, read left to right like any other digits. */
function classOf(ch: string): CharClass {
  if (/[\u0660-\u0669\u06F0-\u06F9]/.test(ch)) return 'ltr';
  if (RTL_LETTER.test(ch)) return 'rtl';
  return LTR_STRONG.test(ch) ? 'ltr' : 'neutral';
}

/** The line's base direction: that of its first strong character. */
export function baseDirection(text: string): RunDirection {
  for (const ch of text) {
    const cls = classOf(ch);
    if (cls !== 'neutral') return cls;
  }
  return 'ltr';
}

/** The line's runs in the order they stand on the page, from left to right. */
export function visualRuns(text: string): VisualRun[] {
  const chars = [...text];
  const base = baseDirection(text);
  const classes = chars.map(classOf);
  // A neutral between two characters of one direction takes it; otherwise the base direction.
  const resolved: RunDirection[] = classes.map((cls, index) => {
    if (cls !== 'neutral') return cls;
    let before: CharClass = 'neutral';
    for (let i = index - 1; i >= 0 && before === 'neutral'; i--) before = classes[i] ?? 'neutral';
    let after: CharClass = 'neutral';
    for (let i = index + 1; i < classes.length && after === 'neutral'; i++) after = classes[i] ?? 'neutral';
    return before !== 'neutral' && before === after ? before : base;
  });
  const runs: VisualRun[] = [];
  chars.forEach((ch, index) => {
    const direction = resolved[index] ?? base;
    const last = runs[runs.length - 1];
    if (last && last.direction === direction) last.text += ch;
    else runs.push({ text: ch, direction });
  });
  return base === 'rtl' ? runs.reverse() : runs;
}
