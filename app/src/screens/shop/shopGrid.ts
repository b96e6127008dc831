/** Catalogue cells are this wide for each unit of height. */
export const CELL_ASPECT = 0.64;
/** Space between cells, across and down. */
export const CELL_GAP = 12;

/** Two columns, or three when the available width is at least 700 logical pixels. */
export function gridColumns(availableWidth: number): number {
  return availableWidth >= 700 ? 3 : 2;
}

/** Each cell's size for a grid `innerWidth` wide (padding already taken off). */
export function cellSize(innerWidth: number, columns: number): { width: number; height: number } {
  const width = Math.max(0, (innerWidth - CELL_GAP * (columns - 1)) / columns);
  return { width, height: width / CELL_ASPECT };
}
