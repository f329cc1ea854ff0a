/** A release faster than this downwards closes the sheet, wherever it is. */
export const MIN_FLING_VELOCITY_PX_PER_S = 700;
/** A slower release closes the sheet once it was dragged down by more than this part of its height. */
export const CLOSE_PROGRESS_THRESHOLD = 0.5;

/**
 * What a released drag does to a sheet: "close" it, or "settle" it back into place.
 * `velocityPxPerS` is positive downwards.
 */
export function sheetDragOutcome(
  offsetPx: number,
  heightPx: number,
  velocityPxPerS: number,
): "close" | "settle" {
  if (velocityPxPerS > MIN_FLING_VELOCITY_PX_PER_S) return "close";
  return heightPx > 0 && offsetPx / heightPx > CLOSE_PROGRESS_THRESHOLD ? "close" : "settle";
}

/**
 * Whether a drag that starts at `target` belongs to something inside the sheet rather than to
 * the sheet: a scroll view with more to show, or a text field (selecting text).
 */
export function startsInOwnGesture(target: EventTarget | null, sheet: Element | null): boolean {
  for (
    let element = target instanceof Element ? target : null;
    element && element !== sheet;
    element = element.parentElement
  ) {
    if (element.matches("input, textarea, [contenteditable]")) return true;
    const overflow = getComputedStyle(element).overflowY;
    const scrolls = overflow === "auto" || overflow === "scroll";
    if (scrolls && element.scrollHeight > element.clientHeight) return true;
  }
  return false;
}
