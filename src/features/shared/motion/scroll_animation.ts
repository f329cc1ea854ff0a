// A scroll view's offset moved over time along a curve. CSS smooth scrolling takes neither a
// duration nor a curve, so the offset is set frame by frame.

import { prefersReducedMotion } from "@/platform/motion";

/** The cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method for the curve parameter whose x is t, bisection when the slope is flat.
    let s = t;
    for (let step = 0; step < 8; step++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** One coordinate of the curve at parameter `s`, given that coordinate of its two control points. */
function at(a: number, b: number, s: number): number {
  return 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
}

function slope(a: number, b: number, s: number): number {
  return 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
}

/** The toolkit's ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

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
 * the user asked for reduced motion. Returns a function that stops it where it is.
 */
export function animateScroll(
  element: HTMLElement,
  axis: ScrollAxis,
  to: number,
  durationMs: number,
  curve: (t: number) => number,
  frames: FrameSource,
): () => void {
  const from = element[axis];
  if (prefersReducedMotion(frames) || from === to) {
    element[axis] = to;
    return () => undefined;
  }
  let start: number | undefined;
  let handle = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    element[axis] = from + (to - from) * curve(t);
    if (t < 1) handle = frames.requestAnimationFrame(step);
  };
  handle = frames.requestAnimationFrame(step);
  return () => frames.cancelAnimationFrame(handle);
}
