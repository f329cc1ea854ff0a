/*
 * Checks uuidV7 with fixed random bytes, so the id depends on the time alone.
 */
import { describe, expect, it } from "vitest";
import { uuidV7 } from "./uuid_v7";

describe("uuidV7", () => {
  it("puts the milliseconds first and sets the version and variant bits", () => {
    // With all random bits set, 7fff and bfff show where the version and variant bits replace
    // ones.
    const id = uuidV7(0x0189_abcd_ef01, new Uint8Array(10).fill(0xff));
    expect(id).toBe("0189abcd-ef01-7fff-bfff-ffffffffffff");
  });

  it("sorts by time", () => {
    const random = new Uint8Array(10);
    // Text comparison follows time because the milliseconds lead as fixed-width hex.
    expect(uuidV7(1_000, random) < uuidV7(1_001, random)).toBe(true);
  });

  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 1])("refuses the time %d", (nowMs) => {
    expect(() => uuidV7(nowMs, new Uint8Array(10))).toThrow(RangeError);
  });
});
