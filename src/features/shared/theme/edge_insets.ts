/** Space on each side of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/** The same space left and right, and the same above and below. */
export function symmetricInsets(horizontal: number, vertical: number): EdgeInsets {
  return edgeInsets(horizontal, vertical, horizontal, vertical);
}

/** The CSS `padding` value (top, right, bottom, left). */
export function cssPadding(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** No space on any side. */
export const ZERO_INSETS: EdgeInsets = edgeInsets(0, 0, 0, 0);
