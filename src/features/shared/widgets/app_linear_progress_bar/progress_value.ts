/** A progress value as the bar draws it: within 0 to 1; what is not a number counts as 0. */
export function clampedProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
