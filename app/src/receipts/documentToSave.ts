// A finished document (a receipt PDF, a statement CSV) on its way to the person: shared from
// a phone, downloaded in a browser.

export interface DocumentToSave {
  bytes: Uint8Array;
  /** The name it is saved under; made safe by `safeFileName`. */
  fileName: string;
  mimeType: string;
  /** Title of the phone's share sheet (Android). */
  dialogTitle?: string;
}

export const PDF_MIME_TYPE = 'application/pdf';
export const CSV_MIME_TYPE = 'text/csv';

/** Uniform Type Identifiers iOS wants beside the MIME type. */
export const UTI_BY_MIME_TYPE: Record<string, string> = {
  [PDF_MIME_TYPE]: 'com.adobe.pdf',
  [CSV_MIME_TYPE]: 'public.comma-separated-values-text',
};

/**
 * The name as one plain file name: no folder parts, no characters file systems refuse, no
 * leading dot, at most 100 characters; "document" when nothing is left.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\u0000-\u001F\u007F]+/g, '-')
    .replace(/^[.\s-]+/, '')
    .trim()
    .slice(0, 100);
  return cleaned.length > 0 ? cleaned : 'document';
}

export const receiptFileName = (reference: string) => safeFileName(`kivora-receipt-${reference}.pdf`);
export const statementFileName = (month: string) => safeFileName(`kivora-statement-${month}.csv`);
