/*
 * Pins how 64-bit wire integers, held as bigint, become JavaScript numbers and back, and which
 * numbers a uint32 field accepts. A value that cannot be converted exactly must throw
 * WireIntegerRangeError instead of being rounded. Unsigned 64-bit fields also carry negative
 * numbers in two's complement, so -9 must survive a round trip.
 */
import { describe, expect, it } from "vitest";
import {
  int64sToNumbers,
  int64ToNumber,
  numberToInt64,
  numberToUint32,
  numberToUint64,
  uint64ToNumber,
  WireIntegerRangeError,
} from "./wire_integer";

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

describe("wire integers", () => {
  it.each([
    [0n, 0],
    [-1n, -1],
    [MAX_SAFE, Number.MAX_SAFE_INTEGER],
    [-MAX_SAFE, -Number.MAX_SAFE_INTEGER],
  ])("int64 %s reads as %s", (wire, value) => {
    expect(int64ToNumber(wire)).toBe(value);
  });

  it.each([[MAX_SAFE + 1n], [-MAX_SAFE - 1n], [2n ** 63n - 1n]])(
    "int64 %s is refused instead of rounded",
    (wire) => {
      expect(() => int64ToNumber(wire)).toThrow(WireIntegerRangeError);
    },
  );

  // Adding 2^64 to a negative number gives its unsigned form, so 2^64 - 42 stands for -42, while a
  // small value such as 5 reads as itself.
  it.each([
    [5n, 5],
    [2n ** 64n - 1n, -1],
    [2n ** 64n - 42n, -42],
  ])("uint64 %s reads as %s (two's complement)", (wire, value) => {
    expect(uint64ToNumber(wire)).toBe(value);
  });

  // 2^63 is either itself or, read as signed, -2^63, and both lie outside the safe range of ±(2^53
  // - 1).
  it("refuses a uint64 that is not a safe integer either way", () => {
    expect(() => uint64ToNumber(2n ** 63n)).toThrow(WireIntegerRangeError);
    expect(() => uint64ToNumber(MAX_SAFE + 1n)).toThrow(WireIntegerRangeError);
  });

  it("converts a list in order with duplicates, failing on any unsafe member", () => {
    expect(int64sToNumbers([3n, 1n, 3n])).toEqual([3, 1, 3]);
    expect(() => int64sToNumbers([1n, MAX_SAFE + 1n])).toThrow(WireIntegerRangeError);
  });

  it.each([[0.5], [Number.NaN], [Number.MAX_SAFE_INTEGER + 1], [Number.POSITIVE_INFINITY]])(
    "refuses %s for a 64-bit field",
    (value) => {
      expect(() => numberToInt64(value)).toThrow(WireIntegerRangeError);
      expect(() => numberToUint64(value)).toThrow(WireIntegerRangeError);
    },
  );

  it("writes numbers into 64-bit fields exactly", () => {
    expect(numberToInt64(-Number.MAX_SAFE_INTEGER)).toBe(-MAX_SAFE);
    expect(numberToUint64(7)).toBe(7n);
    expect(numberToUint64(-1)).toBe(2n ** 64n - 1n);
    expect(uint64ToNumber(numberToUint64(-9))).toBe(-9);
  });

  // These are both ends of the range, 0 and 2^32 - 1.
  it.each([[0], [0xffff_ffff]])("uint32 %s is accepted", (value) => {
    expect(numberToUint32(value)).toBe(value);
  });

  it.each([[-1], [0x1_0000_0000], [1.5]])("uint32 %s is refused before encoding", (value) => {
    expect(() => numberToUint32(value)).toThrow(WireIntegerRangeError);
  });

  it("names the value in the error", () => {
    expect(() => numberToUint32(-1)).toThrow(
      expect.objectContaining({ code: "wire_integer_out_of_range", value: -1 }),
    );
  });
});
