// 64-bit wire values are bigint; app values are numbers. Every crossing goes
// through these functions so that no value is silently rounded.

/** A wire integer that does not fit the value it is converted to. */
export class WireIntegerRangeError extends Error {
  override readonly name = "WireIntegerRangeError";
  readonly code = "wire_integer_out_of_range";
  /** The value that did not fit. */
  readonly value: bigint | number;

  constructor(value: bigint | number, target: string) {
    super(`整数 ${String(value)} 超出 ${target} 的范围`);
    this.value = value;
  }
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_UINT32 = 0xffff_ffff;

/** An int64 wire value as a number; throws when it lies outside the safe integer range. */
export function int64ToNumber(value: bigint): number {
  if (value > MAX_SAFE || value < MIN_SAFE) throw new WireIntegerRangeError(value, "安全整数");
  return Number(value);
}

/**
 * A uint64 wire value as a number, read as two's complement (a value at or
 * above 2^63 becomes negative); throws when the result is not a safe integer.
 */
export function uint64ToNumber(value: bigint): number {
  return int64ToNumber(BigInt.asIntN(64, value));
}

/** A repeated int64 field as numbers, in order, duplicates kept. */
export function int64sToNumbers(values: readonly bigint[]): readonly number[] {
  return values.map(int64ToNumber);
}

/** A safe integer for an int64 field. */
export function numberToInt64(value: number): bigint {
  if (!Number.isSafeInteger(value)) throw new WireIntegerRangeError(value, "int64");
  return BigInt(value);
}

/** A safe integer for a uint64 field, written as two's complement when negative. */
export function numberToUint64(value: number): bigint {
  return BigInt.asUintN(64, numberToInt64(value));
}

/** An integer for a uint32 field; negative and too large values are refused before encoding. */
export function numberToUint32(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > MAX_UINT32) {
    throw new WireIntegerRangeError(value, "uint32");
  }
  return value;
}
