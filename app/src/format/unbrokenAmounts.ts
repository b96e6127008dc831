/** A space no line breaks at. */
const NO_BREAK_SPACE = '\u00A0';

/**
 * A dinar amount written before its unit ("10,000 IQD", "١٠٬٠٠٠ د.ع"): the figures in Latin or
 * Arabic-Indic digits with their group and decimal marks, a space, then the unit.
 */
const AMOUNT_AND_UNIT =
  /([0-9\u0660-\u0669\u06F0-\u06F9][0-9\u0660-\u0669\u06F0-\u06F9,.\u066B\u066C]*) (IQD|د\.ع)/gu;

/**
 * The text with each amount and its dinar unit joined by a no-break space, so a wrapped line never
 * leaves the unit alone at the start of the next one. It reads and is read aloud as before.
 */
export function unbrokenAmounts(text: string): string {
  return text.replace(AMOUNT_AND_UNIT, `$1${NO_BREAK_SPACE}$2`);
}
