// Iraqi mobile numbers as people write them: "0750 100 0002", "750-100-0002",
// "00964 750 100 0002", "+964 750 100 0002", in any digit set, are one number,
// +9647XXXXXXXXX. The backend matches numbers the same way.
import { westernDigits } from './digits';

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

/** The digits two numbers are the same by: an Iraqi mobile's are 9647XXXXXXXXX, others' as written. */
export function phoneKey(text: string): string {
  return (iraqiMobile(text) ?? westernDigits(text)).replace(/\D+/g, '');
}
