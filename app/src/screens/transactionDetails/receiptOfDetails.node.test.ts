// The receipt of the details page read back as text by PDF.js, in each language of the app:
// the reference, the dinar figure and the exact dollars must be what the entry says.
import type { TransactionDetails } from '../../data/transactions/transactionDetails';
import type { TextTable } from '../../i18n/catalogue';
import { receiptDocument } from './receiptOfDetails';
import { transactionDetailsTexts } from './transactionDetailsTexts';

/**
 * PDF.js is loaded with require, and the cast gives it the package's own types.
 */
const pdfjs = require('pdfjs-dist/legacy/build/pdf.js') as typeof import('pdfjs-dist');

// Jest lifts this call above the imports, so the factory can't rely on the file's other bindings
// and fetches its Node modules itself. The font is then read from the installed package on disk.
jest.mock('../../receipts/receiptFont', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join, dirname } = jest.requireActual<typeof import('node:path')>('node:path');
  // The package is found through its package.json, and the font's path is built from that folder.
  const file = join(
    dirname(require.resolve('@expo-google-fonts/noto-sans-arabic/package.json')),
    '400Regular/NotoSansArabic_400Regular.ttf',
  );
  return { receiptFontBytes: async () => new Uint8Array(readFileSync(file)) };
});

/** The catalogue's table as the page's `t`, with `{{values}}` filled in. */
const textsOf =
  (table: TextTable) =>
  (key: string, values: Record<string, string | number> = {}) =>
    (table[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(values[name]));

/**
 * An outgoing transfer whose receiver has neither name nor id, so the system wording is needed for
 * it. The figures fit together: 10000 / 1310 is 7.63358778..., cut to six decimals 7.633587.
 */
const details: TransactionDetails = {
  reference: '7K3M9QXT4',
  kind: 'user_transfer',
  status: 'Completed',
  direction: 'out',
  amountUsdText: '-7.633587',
  amountUsd: -7.633587,
  amountIqd: -10000,
  usdToIqd: 1310,
  rateSource: 'entry',
  note: 'Rent',
  createdAt: '2026-03-15 12:00:00',
  from: { type: 'user', id: 12, name: 'Sara Ali' },
  to: { type: 'system', id: null, name: '' },
};

async function textOf(bytes: Uint8Array): Promise<string> {
  // System fonts and font faces are switched off, so reading the text doesn't depend on the
  // machine's fonts.
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false, disableFontFace: true }).promise;
  // Only the first page is read, so text on a later page would not be found.
  const content = await (await doc.getPage(1)).getTextContent();
  // Items without a str carry no text and count as empty. The rest are joined by a space, so an
  // expected piece may span two items only where it has a space itself.
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

describe('the receipt of the details page', () => {
  it.each(['en', 'ar', 'ckb'] as const)(
    'in %s holds the reference, amounts and parties',
    async (language) => {
      const t = textsOf(transactionDetailsTexts[language] as TextTable);
      const document = await receiptDocument(details, t);
      expect(document.fileName).toBe('kivora-receipt-7K3M9QXT4.pdf');
      expect(document.mimeType).toBe('application/pdf');
      const text = await textOf(document.bytes);
      // The same pieces are expected in all three languages, so the receipt's figures, currency
      // codes and date must not change with the language.
      for (const piece of [
        '7K3M9QXT4',
        '-10,000 IQD',
        '-7.633587 USD',
        'Sara Ali',
        'Kivora',
        '2026-03-15 12:00:00',
      ]) {
        expect(text).toContain(piece);
      }
    },
  );
});
