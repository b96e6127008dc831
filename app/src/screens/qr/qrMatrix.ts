import QRCode from 'qrcode';

export interface QrMatrix {
  /** Modules a side. */
  size: number;
  version: number;
  /** Row-major; true is a dark module. */
  dark: (row: number, column: number) => boolean;
}

/**
 * The symbol of a payload: one byte-mode segment of its UTF-8 bytes, error correction level L;
 * the encoder picks the smallest version that holds it and the mask with the lowest penalty.
 */
export function qrMatrix(payload: string): QrMatrix {
  const bytes = new Uint8ClampedArray(new TextEncoder().encode(payload));
  const symbol = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = symbol.modules;
  return { size, version: symbol.version, dark: (row, column) => data[row * size + column] === 1 };
}

/**
 * An SVG path of the dark modules in module coordinates: each horizontal run of dark modules in a
 * row is one rectangle, so a scaled drawing shows no seams inside a run.
 */
export function darkModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.dark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.dark(row, column)) column++;
      parts.push(`M${start} ${row}h${column - start}v1h-${column - start}z`);
    }
  }
  return parts.join('');
}
