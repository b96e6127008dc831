// What phone keyboards set to Arabic or Kurdish type: Arabic-Indic digits (U+0660–0669),
// Extended Arabic-Indic digits (U+06F0–06F9), the Arabic decimal separator "٫" and thousands
// separator "٬". Inputs read them as the ASCII forms the wire carries.

/** Both Arabic digit sets as 0–9; every other character unchanged. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * An amount as typed, in ASCII: digits folded, "٫" as ".", "٬" dropped. What it spells is
 * left to the amount reader, which stays strict ("12a" is still no amount).
 */
export function westernAmountText(text: string): string {
  return westernDigits(text)
    .replace(/\u066b/g, '.')
    .replace(/\u066c/g, '');
}
