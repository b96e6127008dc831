import { readReal } from '../../format';
import { westernAmountText } from '../../format/digits';

/**
 * An amount a person typed: a plain decimal number above zero, or null. Grouping commas, words,
 * signs below zero and figures too large to hold exactly in whole units are refused, so what is
 * sent is always what was typed. Arabic-Indic digits and the Arabic decimal separator "٫" read as
 * their ASCII forms.
 */
export function readTypedAmount(typed: string): number | null {
  const amount = readReal(westernAmountText(typed.trim()));
  if (amount === null || amount <= 0 || amount > Number.MAX_SAFE_INTEGER) return null;
  return amount;
}
