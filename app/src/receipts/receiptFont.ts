// The face a receipt is set in, as bytes for pdf-lib: Noto Sans Arabic Regular, the TrueType
// file the app already depends on (its Latin letters and digits cover the rest of a receipt).
// On phones the asset is copied to the cache by expo-asset and read from there; the web build
// (receiptFont.web.ts) fetches it from its own origin.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export const RECEIPT_FONT_MODULE: number = require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf');

export const RECEIPT_FONT_MISSING = 'The receipt font could not be loaded.';

let loading: Promise<Uint8Array> | null = null;

async function load(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(RECEIPT_FONT_MODULE).downloadAsync();
  if (!asset.localUri) throw new Error(RECEIPT_FONT_MISSING);
  return new File(asset.localUri).bytes();
}

/** Loaded once; a failed load is tried again on the next call. */
export function receiptFontBytes(): Promise<Uint8Array> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
