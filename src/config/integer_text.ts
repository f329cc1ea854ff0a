import { trimText } from "@/core/trim";

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A decimal integer written as text, white space around it ignored; undefined
 * when the text is anything else or lies outside the exactly representable range.
 */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = trimText(text);
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}
