// Where neither a phone's share sheet nor a browser's download exists (tests, tools), saying
// so is the only honest answer: a document must never be reported saved when it was not.
import type { DocumentToSave } from './documentToSave';

export const SAVE_NOT_AVAILABLE = 'Saving files is not available on this device.';

export async function saveDocument(document: DocumentToSave): Promise<void> {
  void document;
  throw new Error(SAVE_NOT_AVAILABLE);
}
