// The receipt's face in a browser: fetched once from the web build's own origin.
import { Asset } from 'expo-asset';
import type { receiptFontBytes as ReceiptFontBytes } from './receiptFont';

const FONT_MODULE: number = require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf');

const MISSING = 'The receipt font could not be loaded.';

/**
 * Holds the promise rather than the bytes, so calls made during the fetch share it.
 */
let loading: Promise<Uint8Array> | null = null;

async function load(): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(FONT_MODULE).uri);
  // fetch resolves even for a 404; unchecked, the error page's body would be kept as the font.
  if (!response.ok) throw new Error(MISSING);
  return new Uint8Array(await response.arrayBuffer());
}

export const receiptFontBytes: typeof ReceiptFontBytes = () => {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
};
