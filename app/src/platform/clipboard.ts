import * as Clipboard from 'expo-clipboard';

/**
 * Puts `text` on the system clipboard; true once it is there. expo-clipboard writes through the
 * browser's asynchronous clipboard on the web (with the copy-command fallback) and through the
 * system pasteboard on phones. A refusal (no permission, no clipboard) is false, never a throw.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
