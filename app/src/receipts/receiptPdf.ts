// A one-page PDF receipt of one movement, built with pdf-lib. All text is set in an embedded
// Arabic-script face (Noto Sans Arabic, whose Latin letters and digits cover the rest), so
// Kurdish and Arabic names print. fontkit shapes each run (joining forms, dots and marks
// placed); the runs of a line are put in visual order by hand (visualRuns), since a PDF page
// knows no text direction. Limits: the bidirectional order is simplified (see visualRuns);
// a character the face lacks prints as "?"; and this face draws many letters as a shared
// dotless shape plus dot glyphs, so text copied out of the PDF may give such a letter as its
// dotless sibling (ن as ں, خ as ح): the page shows the right letters, its text layer can
// differ for them. Latin letters, digits and the reference copy out exactly.
import fontkit from '@pdf-lib/fontkit';
import { degrees, drawText, PDFDocument, PDFHexString, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { formatIqd, groupThousands } from '../format/amountFormat';
import { baseDirection, visualRuns } from './visualRuns';

export interface ReceiptParty {
  name: string;
  /** The user's or merchant's id; null for the wallet's own system accounts. */
  id: number | null;
}

export interface ReceiptData {
  reference: string;
  /** Whole dinar, signed as the account saw it. */
  amountIqd: number;
  /** Exact dollars as decimal text ("-7.633587"). */
  amountUsd: string;
  usdToIqd: number;
  from: ReceiptParty;
  to: ReceiptParty;
  /** As the backend writes it, "YYYY-MM-DD HH:MM:SS" in UTC. */
  createdAt: string;
  note: string;
  status: string;
}

/** The receipt's words; English unless the caller passes its own (Kurdish) texts. */
export interface ReceiptLabels {
  title: string;
  reference: string;
  status: string;
  date: string;
  from: string;
  to: string;
  note: string;
  rate: string;
  id: string;
  footer: string;
}

export const ENGLISH_RECEIPT_LABELS: ReceiptLabels = {
  title: 'Kivora payment receipt',
  reference: 'Reference',
  status: 'Status',
  date: 'Date (UTC)',
  from: 'From',
  to: 'To',
  note: 'Note',
  rate: 'Rate',
  id: 'ID',
  footer: 'Quote the reference when you ask about this payment.',
};

/** What the receipt reads from a fontkit font. */
interface LayoutFont {
  unitsPerEm: number;
  layout(text: string): {
    direction: 'ltr' | 'rtl';
    positions: { xAdvance: number; xOffset: number; yOffset: number }[];
  };
}

const PAGE = { width: 420, height: 595 }; // A5 portrait, in points
const MARGIN = 36;
const LABEL_WIDTH = 92;
const INK = rgb(0.09, 0.12, 0.18);
const MUTED = rgb(0.38, 0.42, 0.5);
const BRAND = rgb(0x16 / 255, 0x50 / 255, 0x8c / 255);

interface Pen {
  page: PDFPage;
  font: PDFFont;
  /** The same face opened by fontkit, for the glyph positions pdf-lib does not use. */
  layout: LayoutFont;
  fontKey: ReturnType<PDFPage['node']['newFontDictionary']>;
}

/** Characters the face has no glyph for become "?", so nothing silently disappears. */
function printable(font: PDFFont, text: string): string {
  const codes = new Set(font.getCharacterSet());
  return [...text.replace(/[\r\n\t]+/g, ' ')]
    .map((ch) => (codes.has(ch.codePointAt(0) ?? -1) ? ch : '?'))
    .join('');
}

/** Subset glyph ids of an encoded run, four hex digits each, in the order fontkit laid them out. */
const glyphIds = (encoded: PDFHexString) => encoded.asString().match(/.{4}/g) ?? [];

function lineWidth(pen: Pen, text: string, size: number): number {
  return pen.font.widthOfTextAtSize(text, size);
}

/**
 * Draws one line; `align` right puts its end at x (for lines that read right to left).
 * fontkit hands a right-to-left run back already turned around, with its marks (the dots
 * and vowel signs of Arabic script) as glyphs of no advance that carry offsets; pdf-lib
 * would draw them without the offsets, so runs are set glyph by glyph.
 */
function drawLine(
  pen: Pen,
  text: string,
  at: { x: number; y: number; size: number; color?: ReturnType<typeof rgb>; align?: 'left' | 'right' },
): void {
  let x = at.align === 'right' ? at.x - lineWidth(pen, text, at.size) : at.x;
  const show = (glyphs: PDFHexString, gx: number, gy: number) =>
    pen.page.pushOperators(
      ...drawText(glyphs, {
        color: at.color ?? INK,
        font: pen.fontKey,
        size: at.size,
        x: gx,
        y: gy,
        rotate: degrees(0),
        xSkew: degrees(0),
        ySkew: degrees(0),
      }),
    );
  const scale = at.size / pen.layout.unitsPerEm;
  for (const run of visualRuns(text)) {
    const encoded = pen.font.encodeText(run.text);
    const laidOut = pen.layout.layout(run.text);
    let ids: string[] = glyphIds(encoded);
    let positions = laidOut.positions;
    if (positions.length !== ids.length) {
      show(encoded, x, at.y);
      x += lineWidth(pen, run.text, at.size);
      continue;
    }
    // fontkit takes the direction from the script, so Arabic-Indic digits come back turned
    // around; a run that reads left to right is turned back.
    if (run.direction === 'ltr' && laidOut.direction === 'rtl') {
      ids = [...ids].reverse();
      positions = [...positions].reverse();
    }
    // Glyphs at their plain place are shown together (a text reader then sees one word);
    // a glyph with an offset, a mark, is shown on its own at its place.
    let pending = '';
    let pendingX = x;
    const flush = () => {
      if (pending) show(PDFHexString.of(pending), pendingX, at.y);
      pending = '';
    };
    ids.forEach((id, index) => {
      const position = positions[index];
      if (!position) return;
      if (position.xOffset === 0 && position.yOffset === 0) {
        if (!pending) pendingX = x;
        pending += id;
      } else {
        flush();
        show(PDFHexString.of(id), x + position.xOffset * scale, at.y + position.yOffset * scale);
      }
      x += position.xAdvance * scale;
    });
    flush();
  }
}

/** Breaks a text into lines no wider than `width`, at spaces (a word too long is cut). */
function wrap(pen: Pen, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    if (lineWidth(pen, candidate, size) <= width) {
      line = candidate;
      continue;
    }
    if (line) lines.push(line);
    line = word;
    while (lineWidth(pen, line, size) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && lineWidth(pen, line.slice(0, cut), size) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [''];
}

const partyText = (party: ReceiptParty, labels: ReceiptLabels) =>
  party.id === null ? party.name : `${party.name} · ${labels.id} ${party.id}`;

/** "-7.633587 USD" stays exact; the dinar line uses the app's IQD format. */
const usdLine = (amountUsd: string) => `${groupThousands(amountUsd)} USD`;

export async function buildReceiptPdf(
  receipt: ReceiptData,
  fontBytes: Uint8Array,
  labels: ReceiptLabels = ENGLISH_RECEIPT_LABELS,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  const page = doc.addPage([PAGE.width, PAGE.height]);
  const layout = fontkit.create(fontBytes) as unknown as LayoutFont;
  const pen: Pen = { page, font, layout, fontKey: page.node.newFontDictionary(font.name, font.ref) };
  const text = (value: string) => printable(font, value);
  doc.setTitle(`${labels.title} ${receipt.reference}`);
  doc.setCreator('Kivora');
  doc.setProducer('Kivora');

  let y = PAGE.height - MARGIN - 14;
  drawLine(pen, text(labels.title), { x: MARGIN, y, size: 15, color: BRAND });
  y -= 40;
  drawLine(pen, text(formatIqd(receipt.amountIqd)), { x: MARGIN, y, size: 26 });
  y -= 20;
  drawLine(pen, text(usdLine(receipt.amountUsd)), { x: MARGIN, y, size: 12, color: MUTED });
  y -= 30;

  const rows: [string, string][] = [
    [labels.reference, receipt.reference],
    [labels.status, receipt.status],
    [labels.date, receipt.createdAt],
    [labels.from, partyText(receipt.from, labels)],
    [labels.to, partyText(receipt.to, labels)],
    [labels.rate, `1 USD = ${groupThousands(String(receipt.usdToIqd))} IQD`],
    [labels.note, receipt.note || '-'],
  ];
  const valueX = MARGIN + LABEL_WIDTH;
  const valueWidth = PAGE.width - MARGIN - valueX;
  for (const [label, value] of rows) {
    drawLine(pen, text(label), { x: MARGIN, y, size: 10, color: MUTED });
    for (const line of wrap(pen, text(value), 11, valueWidth).slice(0, 8)) {
      const rtl = baseDirection(line) === 'rtl';
      drawLine(
        pen,
        line,
        rtl ? { x: PAGE.width - MARGIN, y, size: 11, align: 'right' } : { x: valueX, y, size: 11 },
      );
      y -= 16;
    }
    y -= 6;
  }
  page.drawLine({
    start: { x: MARGIN, y },
    end: { x: PAGE.width - MARGIN, y },
    thickness: 0.5,
    color: MUTED,
  });
  drawLine(pen, text(labels.footer), { x: MARGIN, y: y - 18, size: 9, color: MUTED });
  return doc.save();
}
