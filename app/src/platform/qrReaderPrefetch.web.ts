import { loadReaderPolyfill, readerWasmUrl } from './qrReaderWasm.web';

let started = false;

/**
 * Where the browser has no barcode reader of its own, fetches the polyfill and its decoder into
 * the cache ahead of the scanner's opening (once a page): the scanner then starts decoding as
 * soon as its camera is live. Nothing is run; a failure shows when the scanner opens.
 */
export function prefetchQrReader(): void {
  if (started || 'BarcodeDetector' in globalThis) return;
  started = true;
  loadReaderPolyfill().catch(() => undefined);
  fetch(readerWasmUrl(), { priority: 'low' } as RequestInit).catch(() => undefined);
}
