import { defineCatalogue } from '../../i18n/catalogue';

/** What KivGo says after a deposit that the day's cap cut short. */
export const kivGoDepositTexts = defineCatalogue('kivGoDeposit', {
  en: {
    partial:
      'Deposited {{deposited}} to your wallet. The rest stays as points: game deposits are limited to {{cap}} a day.',
  },
  ar: {
    partial:
      'تم إيداع {{deposited}} في محفظتك. يبقى الباقي نقاطًا: إيداعات اللعبة محدودة بـ {{cap}} في اليوم.',
  },
  ckb: {
    partial:
      '{{deposited}} خرایە سەر جزدانەکەت. ئەوەی ماوە وەک خاڵ دەمێنێتەوە: دانانی پارەی یاری بە ڕۆژێک {{cap}} سنووردارە.',
  },
});
