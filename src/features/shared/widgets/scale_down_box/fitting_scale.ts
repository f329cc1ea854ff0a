/**
 * The scale at which a child of `naturalWidth` fits `availableWidth`: 1 when it fits (or there is
 * no width to fit yet), never more.
 */
export function fittingScale(availableWidth: number, naturalWidth: number): number {
  if (availableWidth <= 0 || naturalWidth <= availableWidth) return 1;
  return availableWidth / naturalWidth;
}
