import { valueEquals } from "@/core/value_equality";

/**
 * Failures of the audio states compared deeply: texts and plain values by value, error objects
 * by identity (two failures of one class are still two failures).
 */
export function audioFailureEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Error || b instanceof Error) return a === b;
  return valueEquals(a, b);
}
