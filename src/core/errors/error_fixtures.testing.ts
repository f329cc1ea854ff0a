// Matchers for tests: the class and the exact message, not only a substring.
import { expect } from "vitest";

/** Matches a `FormatError` with exactly this message. */
export function aFormatError(message: string): unknown {
  return expect.objectContaining({ name: "FormatError", message });
}

/** Matches a `StateError` with exactly this message. */
export function aStateError(message: string): unknown {
  return expect.objectContaining({ name: "StateError", message });
}
