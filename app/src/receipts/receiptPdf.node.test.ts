// The receipt PDF read back as text by PDF.js: what a person, a search or a screen reader
// finds in it must be what was paid.
import fs from 'node:fs';
import path from 'node:path';
import { buildReceiptPdf, ENGLISH_RECEIPT_LABELS, type ReceiptData } from './receiptPdf';

const pdfjs = require('pdfjs-dist/legacy/build/pdf.js') as typeof import('pdfjs-dist');

/**
 * Resolving the package's own package.json finds its folder wherever it is installed. The font is
 * the same file the app loads, so glyph coverage here matches what receipts get.
 */
const fontBytes = new Uint8Array(
  fs.readFileSync(
    path.join(
      path.dirname(require.resolve('@expo-google-fonts/noto-sans-arabic/package.json')),
      '400Regular/NotoSansArabic_400Regular.ttf',
    ),
  ),
);

const base: ReceiptData = {
  reference: '7K3M9QXT4',
  amountIqd: -10000,
  amountUsd: '-7.633587',
  usdToIqd: 1310,
  from: { name: 'Sara Ali', id: 12 },
  to: { name: 'Omar Aziz', id: 40 },
  createdAt: '2026-03-15 12:00:00',
  note: 'Rent, March',
  status: 'Completed',
};

interface PageText {
  pages: number;
  text: string;
  fonts: string[];
}

/**
 * Reads only the first page's text but reports the page count of the whole document, so a test can
 * tell when content has spilled over.
 */
async function readBack(bytes: Uint8Array): Promise<PageText> {
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false, disableFontFace: true }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Items are joined with a space, so text drawn in several pieces can come back with extra spaces
  // between them.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  // PDF.js keys the styles by font, so this list has one entry for each font the page's text uses.
  const fonts = Object.values(content.styles).map((style) => style.fontFamily);
  return { pages: doc.numPages, text, fonts };
}

describe('receipt PDF', () => {
  it.each<[string, Partial<ReceiptData>, string[]]>([
    [
      'a payment sent',
      {},
      ['7K3M9QXT4', '-10,000 IQD', '-7.633587 USD', 'Sara Ali · ID 12', 'Omar Aziz · ID 40'],
    ],
    [
      'a large amount received',
      { amountIqd: 1_310_000_000, amountUsd: '1000000.5', reference: 'ZZ00AB12C' },
      ['ZZ00AB12C', '1,310,000,000 IQD', '1,000,000.5 USD'],
    ],
    [
      'a credit from the wallet itself',
      { from: { name: 'Kivora', id: null }, amountIqd: 655, amountUsd: '0.5' },
      ['655 IQD', '0.5 USD', 'Kivora', '1 USD = 1,310 IQD'],
    ],
  ])('holds reference, amounts and parties of %s on one page', async (_name, change, expected) => {
    // The spread is shallow: a row that gives `from` replaces the whole party. With id null the
    // receipt shows the bare name, and the unchanged rate of 1310 prints as 1,310.
    const { pages, text } = await readBack(await buildReceiptPdf({ ...base, ...change }, fontBytes));
    expect(pages).toBe(1);
    for (const piece of expected) expect(text).toContain(piece);
    expect(text).toContain(ENGLISH_RECEIPT_LABELS.reference);
  });

  it('prints Kurdish and Arabic names with the embedded face, Latin beside them intact', async () => {
    const from = 'سارا ئەحمەد';
    const to = 'ڕێبوار';
    const note = 'کرێی خانوو ٢٠٢٦';
    const receipt = { ...base, from: { name: from, id: 12 }, to: { name: to, id: 40 }, note };
    const { text, fonts } = await readBack(await buildReceiptPdf(receipt, fontBytes));
    // One entry means labels, digits and both scripts all came from the same embedded face.
    expect(fonts).toHaveLength(1);
    // The builder puts "?" in place of a character without a glyph, and none of these inputs holds
    // one, so its absence shows that every character was covered.
    expect(text).not.toContain('?');
    expect(text).toContain('ID 12');
    expect(text).toContain('ID 40');
    // The face draws dotted letters as a dotless shape plus dots, so letters sharing a shape
    // may copy out as one another; each name still comes back with every one of its letters.
    const arabic = (value: string) => value.replace(/[^\u0600-\u06FF]/g, '').length;
    // The English labels and "ID" fall outside this range, so only the two names and the note are
    // counted, the note's Arabic-Indic digits included. Swapped lookalikes keep the count equal; a
    // lost or doubled letter would change it.
    expect(arabic(text)).toBe(arabic(from + to + note));
  });

  it('prints a character the face lacks as "?" rather than dropping it', async () => {
    const { text } = await readBack(await buildReceiptPdf({ ...base, note: 'Tea ≈ coffee' }, fontBytes));
    // The replacement is one for one, so the spaces on both sides of the sign stay.
    expect(text).toContain('Tea ? coffee');
  });

  it('keeps a long note on the page, broken into lines', async () => {
    // These 30 words make 199 characters with their spaces. The builder draws at most eight lines
    // of a value, so finding word29 also shows that the note was not cut short.
    const note = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    const { pages, text } = await readBack(await buildReceiptPdf({ ...base, note }, fontBytes));
    expect(pages).toBe(1);
    expect(text.replace(/\s+/g, ' ')).toContain('word0 word1');
    expect(text).toContain('word29');
  });
});
