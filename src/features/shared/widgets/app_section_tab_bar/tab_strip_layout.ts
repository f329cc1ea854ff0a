import type { AxisBox } from "../../motion/scroll_animation";

/**
 * The least scroll that shows all of `item` with `margin` beside it, kept within what the content
 * can scroll; `current` when it shows already.
 */
export function revealedScrollOffset(
  item: AxisBox,
  viewportLength: number,
  contentLength: number,
  current: number,
  margin: number,
): number {
  const wanted =
    item.start - margin < current
      ? item.start - margin
      : item.start + item.length + margin > current + viewportLength
        ? item.start + item.length + margin - viewportLength
        : current;
  return Math.min(Math.max(0, contentLength - viewportLength), Math.max(0, wanted));
}

/** Which sides of a scrolled strip have more content beyond them. */
export interface StripEdges {
  readonly before: boolean;
  readonly after: boolean;
}

// Sub-pixel scroll positions at either end still count as the end.
const EDGE_SLACK_PX = 1;

export function stripEdges(
  offset: number,
  viewportLength: number,
  contentLength: number,
): StripEdges {
  return {
    before: offset > EDGE_SLACK_PX,
    after: offset + viewportLength < contentLength - EDGE_SLACK_PX,
  };
}
