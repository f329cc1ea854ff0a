/** Which rows of a list of rows of different heights a viewport needs: [start, end). */
export interface MeasuredWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The top of every row and, last, the height of all of them: measured heights where a row was
 * measured, its estimate otherwise.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) {
    offsets[index + 1] = offsets[index] + Math.max(0, heightOf(index));
  }
  return offsets;
}

/** The first row whose bottom lies below `y`; `count` when none does. */
function firstRowEndingAfter(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle + 1] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows that touch the viewport widened by `overscanPx` above and below. A viewport not laid
 * out yet (height 0) still asks for the rows within the overscan, so the list shows its first
 * rows before its first measure.
 */
export function measuredWindow(input: {
  readonly offsets: Float64Array;
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly overscanPx: number;
}): MeasuredWindow {
  const { offsets } = input;
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, input.scrollTop) - input.overscanPx;
  const bottom =
    Math.max(0, input.scrollTop) + Math.max(0, input.viewportHeight) + input.overscanPx;
  const start = Math.min(count - 1, firstRowEndingAfter(offsets, top));
  let end = start + 1;
  while (end < count && offsets[end] < bottom) end += 1;
  return { start, end };
}

/** The furthest scroll offset of content of `contentHeight` in a viewport of `viewportHeight`. */
export function maxScrollOffset(contentHeight: number, viewportHeight: number): number {
  return Math.max(0, contentHeight - viewportHeight);
}
