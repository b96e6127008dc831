/** What a bank card's face shows of a decoded card. */
import type { BankCard } from '../../data/cards/bankCards';
import { formatUsdAsIqd } from '../../format';

/** A wallet for a bank's own card; a bank building for the commercial banks and anything else. */
export function bankIconName(bankName: string): 'account-balance-wallet' | 'account-balance' {
  const name = bankName.toLowerCase();
  return name.includes('bank') && !name.includes('cbe') && !name.includes('commercial')
    ? 'account-balance-wallet'
    : 'account-balance';
}

export function numberLine(card: BankCard, revealed: boolean): string {
  return revealed && card.fullNumber !== null ? card.fullNumber : card.maskedNumber;
}

export function codeDisplay(card: BankCard, revealed: boolean): string {
  return revealed && card.securityCode !== null ? card.securityCode : '•••';
}

/** The card's balance in whole dinar: "13,100 IQD". */
export function balanceIqdText(card: BankCard, usdToIqd: number): string {
  return formatUsdAsIqd(card.balanceUsd, usdToIqd);
}
