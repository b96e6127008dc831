import { darkModulesPath, qrMatrix } from './qrMatrix';

/** Reads the format information next to the top-left finder: error level and mask of the symbol. */
function formatBits(matrix: ReturnType<typeof qrMatrix>): number {
  // Bits 14..9 run down column 8 (rows 0-5), then rows 7 and 8, then row 8 leftwards.
  const cells: [number, number][] = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
    [8, 8],
    [7, 8],
    [5, 8],
    [4, 8],
    [3, 8],
    [2, 8],
    [1, 8],
    [0, 8],
  ];
  let bits = 0;
  for (const [row, column] of cells) bits = (bits << 1) | (matrix.dark(row, column) ? 1 : 0);
  return bits ^ 0b101010000010010;
}

describe('qrMatrix', () => {
  it.each([
    ['KIVORA:USER:42', 1],
    ['KIVORA:MERCHANT:1234567890', 2],
  ])('%s fits version %d at level L', (payload, version) => {
    const matrix = qrMatrix(payload);
    expect(matrix.version).toBe(version);
    expect(matrix.size).toBe(17 + 4 * version);
    // Error correction level L is written as 01 in the format's top two bits.
    expect(formatBits(matrix) >> 13).toBe(0b01);
  });

  it('draws the three finder patterns as solid squares', () => {
    const matrix = qrMatrix('KIVORA:USER:42');
    const last = matrix.size - 1;
    for (const [row, column] of [
      [0, 0],
      [0, last],
      [last, 0],
    ] as const) {
      expect(matrix.dark(row, column)).toBe(true);
    }
    expect(matrix.dark(1, 1)).toBe(false);
    expect(matrix.dark(3, 3)).toBe(true);
  });

  it('draws one rectangle for each run of dark modules', () => {
    const matrix = { size: 3, version: 1, dark: (row: number, column: number) => row === 1 && column > 0 };
    expect(darkModulesPath(matrix)).toBe('M1 1h2v1h-2z');
  });
});
