/** The receipt of one movement: its PDF, made in the page's language and handed to the share path. */
import type { TransactionDetails, TransactionParty } from '../../data/transactions/transactionDetails';
import type { Texts } from '../../i18n/i18n';
import { receiptFileName, PDF_MIME_TYPE, type DocumentToSave } from '../../receipts/documentToSave';
import { receiptFontBytes } from '../../receipts/receiptFont';
import {
  buildReceiptPdf,
  type ReceiptData,
  type ReceiptLabels,
  type ReceiptParty,
} from '../../receipts/receiptPdf';
import type { transactionDetailsTexts } from './transactionDetailsTexts';

type DetailTexts = Texts<(typeof transactionDetailsTexts)['en']>;

/**
 * An empty name falls back to the card or system wording, as on the details page. The id stays a
 * field of its own, null when there is none, instead of being joined to the name.
 */
const receiptParty = (party: TransactionParty, t: DetailTexts): ReceiptParty => ({
  name: party.name !== '' ? party.name : party.type === 'card' ? t('cardParty') : t('systemParty'),
  id: party.id,
});

/**
 * The dollars are passed as the exact text, for example "-7.633587", not as the number beside it.
 * The date and note go through unchanged, without the "-" and "no note" fillers of the details
 * page.
 */
export function receiptData(details: TransactionDetails, t: DetailTexts): ReceiptData {
  return {
    reference: details.reference,
    amountIqd: details.amountIqd,
    amountUsd: details.amountUsdText,
    usdToIqd: details.usdToIqd,
    from: receiptParty(details.from, t),
    to: receiptParty(details.to, t),
    createdAt: details.createdAt,
    note: details.note,
    status: details.status,
  };
}

/**
 * The field captions reuse the text keys of the page's lines; the title, id caption and footer
 * have keys of their own.
 */
export function receiptLabels(t: DetailTexts): ReceiptLabels {
  return {
    title: t('receiptTitle'),
    reference: t('reference'),
    status: t('status'),
    date: t('date'),
    from: t('from'),
    to: t('to'),
    note: t('note'),
    rate: t('rate'),
    id: t('idLabel'),
    footer: t('receiptFooter'),
  };
}

/** The finished receipt document, ready for `saveDocument`. */
export async function receiptDocument(details: TransactionDetails, t: DetailTexts): Promise<DocumentToSave> {
  // The font bytes must be there before the PDF is built. If loading or building fails, the
  // promise rejects and no document is returned.
  const bytes = await buildReceiptPdf(receiptData(details, t), await receiptFontBytes(), receiptLabels(t));
  return {
    bytes,
    fileName: receiptFileName(details.reference),
    mimeType: PDF_MIME_TYPE,
    dialogTitle: t('shareReceipt'),
  };
}
