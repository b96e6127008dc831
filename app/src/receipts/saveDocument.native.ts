// Phones: the document is written to a file in the app's cache, then handed to the share
// sheet, from which the person saves, prints or sends it. The cache file stays for the share
// target to read; the system clears the cache folder when it needs room.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { saveDocument as SaveDocument } from './saveDocument';
import { SAVE_NOT_AVAILABLE } from './saveDocument';
import { safeFileName, UTI_BY_MIME_TYPE } from './documentToSave';

export const saveDocument: typeof SaveDocument = async (document) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SAVE_NOT_AVAILABLE);
  const file = new File(Paths.cache, safeFileName(document.fileName));
  if (file.exists) file.delete();
  file.create();
  file.write(document.bytes);
  const uti = UTI_BY_MIME_TYPE[document.mimeType];
  await Sharing.shareAsync(file.uri, {
    mimeType: document.mimeType,
    ...(uti ? { UTI: uti } : {}),
    ...(document.dialogTitle ? { dialogTitle: document.dialogTitle } : {}),
  });
};
