/** The default size, used wherever the platform gives no usable scale. */
export const DEFAULT_TEXT_SCALE = 1;

/** A usable scale factor: positive and finite, else the default. */
export function checkedTextScale(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TEXT_SCALE;
}
