import { moneyFormat, type MoneyFormat } from './numberFormat';
import { useLanguage } from './useTexts';

/** Money and number formats of the current language; redraws on a language switch. */
export function useMoneyFormat(): MoneyFormat {
  return moneyFormat(useLanguage());
}
