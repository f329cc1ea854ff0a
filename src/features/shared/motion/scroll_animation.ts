// A scroll view's offset moved over time along a curve. CSS smooth scrolling takes neither a
// duration nor a curve, so the offset is set frame by frame.

import { prefersReducedMotion } from "@/platform/motion";

/** A box along the scroll axis: its start and length, in the scrolled content's coordinates. */
export interface AxisBox {
  readonly start: number;
  readonly length: number;
}

/**
 * The offset that puts `item` at `alignment` of the visible strip (0.5: the middle), kept within
 * what the content can scroll.
 */
export function alignedScrollOffset(
  item: AxisBox,
  viewportLength: number,
  contentLength: number,
  alignment: number,
): number {
  const wanted = item.start - (viewportLength - item.length) * alignment;
  return Math.min(Math.max(0, contentLength - viewportLength), Math.max(0, wanted));
}

/** What the animation needs of its page: frames, and the user's wish for reduced motion. */
export interface FrameSource {
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  matchMedia(query: string): { readonly matches: boolean };
}

/** The scroll offset property of one axis. */
export type ScrollAxis = "scrollLeft" | "scrollTop";

/**
 * Moves `element`'s scroll offset on `axis` to `to` over `durationMs` along `curve`; at once when
 * the user asked for reduced motion. A `to` given as a function is read again every frame, so the
 * scroll follows a target that moves while it runs (content laid out as it comes on screen).
 * Returns a function that stops it where it is. `onEnd` runs once the offset reached `to` (not
 * when it was stopped).
 */
export function animateScroll(
  element: HTMLElement,
  axis: ScrollAxis,
  to: number | (() => number),
  durationMs: number,
  curve: (t: number) => number,
  frames: FrameSource,
  onEnd?: () => void,
): () => void {
  const target = typeof to === "number" ? () => to : to;
  const from = element[axis];
  if (prefersReducedMotion(frames) || from === target()) {
    element[axis] = target();
    onEnd?.();
    return () => undefined;
  }
  let start: number | undefined;
  let handle = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    element[axis] = from + (target() - from) * curve(t);
    if (t < 1) handle = frames.requestAnimationFrame(step);
    else onEnd?.();
  };
  handle = frames.requestAnimationFrame(step);
  return () => frames.cancelAnimationFrame(handle);
}
