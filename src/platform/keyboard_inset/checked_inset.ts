/** A covered height as the contract promises it: whole CSS pixels, 0 for anything not positive. */
export function checkedInset(insetPx: number): number {
  return Number.isFinite(insetPx) && insetPx > 0 ? Math.round(insetPx) : 0;
}
