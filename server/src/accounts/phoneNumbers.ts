// Phone numbers as people in Iraq write them. "0750 100 0002", "750-100-0002",
// "00964 750 100 0002" and "+964 750 100 0002" (in Western, Arabic-Indic or Extended
// Arabic-Indic digits) are one mobile number, kept in the form +9647XXXXXXXXX. Other
// numbers are kept as written, with their digits as the key.

/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits read as 0–9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

// Direction marks that right-to-left keyboards and copied text put around numbers.
const INVISIBLE_MARKS = /[\u200e\u200f\u061c\u2066-\u2069\u202a-\u202e]/g;
// Separators people put between groups of digits.
const SEPARATORS = /[\s\-\u2010-\u2012\u2212().]/g;

const IRAQI_MOBILE = /^(?:\+964|00964|964)?0?(7\d{9})$/;

/** The +9647XXXXXXXXX form of an Iraqi mobile number, or null for anything else. */
export function iraqiMobile(text: string): string | null {
  const compact = westernDigits(text).replace(INVISIBLE_MARKS, '').replace(SEPARATORS, '');
  const match = IRAQI_MOBILE.exec(compact);
  return match ? `+964${match[1]}` : null;
}

/** The phone as it is kept and shown: as written, in Western digits, without direction marks. */
export function writtenPhone(text: string): string {
  return westernDigits(text).replace(INVISIBLE_MARKS, '').trim();
}

/** The digits numbers are matched by (and unique on): an Iraqi mobile's are 9647XXXXXXXXX. */
export function phoneKey(text: string): string {
  return (iraqiMobile(text) ?? writtenPhone(text)).replace(/\D+/g, '');
}
