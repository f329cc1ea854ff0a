/** Which rows of a list of uniform rows a viewport needs, as a half-open range [start, end). */
export interface VirtualWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows that touch the viewport, widened by `overscan` rows on each side and clamped to the
 * list. A viewport that is not laid out yet (height 0) still asks for the overscan's rows, so a
 * list shows its first rows before its first measure.
 */
export function virtualWindow(input: {
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly rowHeight: number;
  readonly count: number;
  readonly overscan: number;
}): VirtualWindow {
  const { count, overscan } = input;
  if (count <= 0 || !(input.rowHeight > 0)) return { start: 0, end: 0 };
  const top = Math.max(0, input.scrollTop);
  const first = Math.floor(top / input.rowHeight);
  const last = Math.ceil((top + Math.max(0, input.viewportHeight)) / input.rowHeight);
  return {
    start: Math.min(count, Math.max(0, first - overscan)),
    end: Math.min(count, Math.max(last, first + 1) + overscan),
  };
}

/** The scroll offset that brings row `index` to the top, within the scrollable range. */
export function scrollOffsetOfRow(input: {
  readonly index: number;
  readonly rowHeight: number;
  readonly count: number;
  readonly viewportHeight: number;
  readonly endPadding: number;
}): number {
  const index = Math.min(Math.max(0, input.index), Math.max(0, input.count - 1));
  const total = input.count * input.rowHeight + input.endPadding;
  const furthest = Math.max(0, total - input.viewportHeight);
  return Math.min(index * input.rowHeight, furthest);
}
