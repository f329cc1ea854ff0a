/** The index a wheel stops at after `steps` from `index`: never past either end, no wrap-around. */
export function clampedWheelIndex(index: number, steps: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index + steps));
}

/** The number of whole entries a drag of `movedPx` (positive downwards) turns the wheel by. */
export function wheelStepsForDrag(movedPx: number, itemHeightPx: number): number {
  // Dragging down brings earlier entries into the centre.
  return -Math.round(movedPx / itemHeightPx);
}

/** The steps a key turns the wheel by (ArrowUp raises the value, as on any spin button). */
export function wheelStepsForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case "ArrowUp":
      return 1;
    case "ArrowDown":
      return -1;
    case "Home":
      return -index;
    case "End":
      return count - 1 - index;
    default:
      return undefined;
  }
}
