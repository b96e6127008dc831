/** What the details page shows for one movement, in the language of `t`. */
import type { TransactionDetails, TransactionParty } from '../../data/transactions/transactionDetails';
import type { Texts } from '../../i18n/i18n';
import type { MoneyFormat } from '../../i18n/numberFormat';
import { groupThousands } from '../../format';
import type { transactionDetailsTexts } from './transactionDetailsTexts';

/**
 * The allowed text keys are taken from the English table, so a key missing there fails to compile.
 * The catalogue is imported as a type only, so this module doesn't load it at run time.
 */
type DetailTexts = Texts<(typeof transactionDetailsTexts)['en']>;

export interface DetailLine {
  /** Stable across languages; the line's test id is `detail-<key>`. */
  key: 'reference' | 'status' | 'date' | 'from' | 'to' | 'amountUsd' | 'rate' | 'note';
  label: string;
  value: string;
}

export interface DetailView {
  headline: string;
  /** Signed dinar, as the wallet saw the movement. */
  amountIqd: string;
  lines: DetailLine[];
}

/** A party as a person reads it: its name (or what it is), then its id when it has one. */
export function partyText(party: TransactionParty, t: DetailTexts): string {
  // The name wins when there is one. Without it a card reads as the card wording, and a party of
  // another type as the system wording.
  const name = party.name !== '' ? party.name : party.type === 'card' ? t('cardParty') : t('systemParty');
  // Only a null id is left out; an id of 0 would still be printed.
  return party.id === null ? name : `${name} · ${t('partyId', { id: party.id })}`;
}

/** Exact dollars, signed before the symbol: "-$7.633587". */
export function exactUsd(amountUsdText: string): string {
  const negative = amountUsdText.startsWith('-');
  // The amount stays text from end to end, so no decimal is lost to number rounding. "-7.633587"
  // sets the negative flag, leaves the digits "7.633587" and comes out as "-$7.633587"; a leading
  // plus is dropped, so "+5" reads "$5".
  const digits = amountUsdText.replace(/^[+-]/, '');
  return `${negative ? '-' : ''}$${digits}`;
}

function headline(details: TransactionDetails, t: DetailTexts): string {
  // The headline names the other side of the movement: the receiver of an outgoing one, otherwise
  // the sender.
  const other = details.direction === 'out' ? details.to : details.from;
  // The name is used by the two transfer kinds below; the other kinds have a fixed headline.
  const name = other.name !== '' ? other.name : t('systemParty');
  switch (details.kind) {
    case 'user_transfer':
      return details.direction === 'out' ? t('sentTo', { name }) : t('receivedFrom', { name });
    case 'merchant_transfer':
      return details.direction === 'out' ? t('merchantSent', { name }) : t('merchantReceived', { name });
    case 'card_top_up':
      return t('cardTopUp');
    case 'card_withdrawal':
      return t('cardWithdrawal');
    case 'topup_request':
      return t('topupRequest');
    case 'shop_purchase':
      return t('shopPurchase');
    case 'shop_gift':
      return t('shopGift');
    case 'game_deposit':
      return t('gameDeposit');
    case 'operator_credit':
      return t('operatorCredit');
    // A kind without a case of its own still gets a general headline instead of an empty one.
    default:
      return t('otherKind');
  }
}

export function detailView(details: TransactionDetails, t: DetailTexts, money: MoneyFormat): DetailView {
  // Both wordings of the rate line use this figure: "entry" as the source reads as the rate used,
  // any other source as today's rate. In the lines below, the status is shown as received, an
  // empty date becomes "-" and an empty note the "no note" wording.
  const rate = groupThousands(String(details.usdToIqd));
  return {
    headline: headline(details, t),
    amountIqd: money.iqd(details.amountIqd),
    lines: [
      { key: 'reference', label: t('reference'), value: details.reference },
      { key: 'status', label: t('status'), value: details.status },
      { key: 'date', label: t('date'), value: details.createdAt || '-' },
      { key: 'from', label: t('from'), value: partyText(details.from, t) },
      { key: 'to', label: t('to'), value: partyText(details.to, t) },
      { key: 'amountUsd', label: t('amountUsd'), value: exactUsd(details.amountUsdText) },
      {
        key: 'rate',
        label: t('rate'),
        value: details.rateSource === 'entry' ? t('rateUsed', { rate }) : t('rateToday', { rate }),
      },
      { key: 'note', label: t('note'), value: details.note || t('noNote') },
    ],
  };
}
