/*
 * Checks the optional microseconds: a fraction of .25 ms is 250 microseconds, so .123 becomes
 * .123250 before the Z.
 */
import { describe, expect, it } from "vitest";
import { utcTimestampText } from "./utc_timestamp";

describe("utcTimestampText", () => {
  it.each([
    [0, "1970-01-01T00:00:00.000Z"],
    [1_780_000_000_123, "2026-05-28T20:26:40.123Z"],
    [1_780_000_000_123.25, "2026-05-28T20:26:40.123250Z"],
  ])("%d is %s", (ms, text) => {
    expect(utcTimestampText(ms)).toBe(text);
  });
});
