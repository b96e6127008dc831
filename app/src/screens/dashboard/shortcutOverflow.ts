/** Sizes of a sideways-scrolling row, in pixels. */
export interface RowExtent {
  /** The width of the visible part. */
  viewport: number;
  /** The width of everything in the row. */
  content: number;
  /**
   * How far the row has scrolled from its start: 0 at the start; negative in a browser laying
   * the row out right to left, which counts from the start edge the other way.
   */
  offset: number;
}

/** Within this much of the end the row counts as scrolled to its end. */
const END_SLACK = 2;

/** Whether tiles lie beyond the row's end edge: the row is wider than its window and not at its end. */
export function moreToScroll({ viewport, content, offset }: RowExtent): boolean {
  if (viewport <= 0) return false;
  return content - viewport - Math.abs(offset) > END_SLACK;
}
