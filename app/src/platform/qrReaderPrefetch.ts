/** Fetches the QR reader ahead of the scanner's opening; phones have it built in. */
export function prefetchQrReader(): void {}
