// `parseInt` stops at the first bad character ("12abc" gives 12) and `Number`
// takes exponents, fractions and blanks ("1e3", "1.0", ""), so integer texts
// from outside go through this one strict reader instead.

export interface IntegerTextOptions {
  /** Accept hexadecimal digits after "0x" or "0X" (with an optional sign before it). */
  readonly allowHex?: boolean;
}

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Reads a whole text as an integer: an optional sign and decimal digits (or,
 * when allowed, "0x" and hexadecimal digits). Undefined for any other text
 * and for a value outside the safe integer range. The caller trims.
 */
export function parseIntegerText(
  text: string,
  options: IntegerTextOptions = {},
): number | undefined {
  let value: number;
  if (DECIMAL.test(text)) {
    value = Number(text);
  } else {
    const hex = options.allowHex ? HEX.exec(text) : null;
    if (!hex) return undefined;
    const magnitude = Number.parseInt(hex[2] ?? "", 16);
    value = hex[1] === "-" ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}
