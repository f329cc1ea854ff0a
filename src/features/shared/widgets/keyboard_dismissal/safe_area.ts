import type { EdgeInsets } from "../../theme/edge_insets";

/** A size in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export function sameViewSize(a: ViewSize, b: ViewSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * Whether the point (view coordinates) lies in the view less its safe-area insets (system bars,
 * display cut-outs). Left and top edges belong to the area, right and bottom ones do not.
 */
export function isInSafeArea(x: number, y: number, view: ViewSize, insets: EdgeInsets): boolean {
  return (
    x >= insets.left &&
    x < view.width - insets.right &&
    y >= insets.top &&
    y < view.height - insets.bottom
  );
}

/** Whether the point lies in the box, with the same edge rule. */
export function isInBox(x: number, y: number, box: DOMRectReadOnly): boolean {
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}
