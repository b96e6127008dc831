/** Colours of the QR code page and the scanner. */
export const qrColours = {
  /** The modules of a drawn code. */
  module: '#0b2340',
  page: '#f4f8fd',
  detail: '#5e7290',
  scannerBackground: '#000000',
  scannerInk: '#ffffff',
  /** The frame guide, white at 70 %. */
  frame: '#ffffffb3',
  /** The hint under the frame, white at 85 %. */
  hint: '#ffffffd9',
} as const;
