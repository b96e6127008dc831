// Browsers: the bytes become a Blob, and a link to it with a `download` name is clicked, so
// the browser saves the file as any download. The Blob's address is let go once the click has
// been handed to the browser.
import type { saveDocument as SaveDocument } from './saveDocument';
import { safeFileName } from './documentToSave';

/** Long enough for every browser to have started reading the Blob. */
const REVOKE_AFTER_MS = 60_000;

export const saveDocument: typeof SaveDocument = async (document) => {
  const blob = new Blob([document.bytes as BlobPart], { type: document.mimeType });
  const url = URL.createObjectURL(blob);
  const link = globalThis.document.createElement('a');
  link.href = url;
  link.download = safeFileName(document.fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  globalThis.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};
