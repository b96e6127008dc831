import { Asset } from 'expo-asset';

/** The polyfill's QR decoder, as a URL on this app's own origin. */
export function readerWasmUrl(): string {
  const asset = Asset.fromModule(require('zxing-wasm/dist/reader/zxing_reader.wasm'));
  return new URL(asset.uri, window.location.href).href;
}

/** The barcode reader polyfill's module (its own chunk). */
export const loadReaderPolyfill = () => import('barcode-detector/ponyfill');
