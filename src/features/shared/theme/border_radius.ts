/** The radius of each corner of a box, in CSS pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** The same radius at every corner. */
export function circularRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

/** Rounded top corners over square bottom ones, as a sheet attached to the bottom edge has. */
export function topRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: 0, bottomLeft: 0 };
}

/** The CSS `border-radius` value (top left, top right, bottom right, bottom left). */
export function cssBorderRadius(radius: BorderRadius): string {
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}
