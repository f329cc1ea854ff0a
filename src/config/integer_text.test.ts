/*
 * Checks that only whole decimal numbers that a JavaScript number holds exactly are read from
 * text.
 */
import { describe, expect, it } from "vitest";
import { parseIntegerText } from "./integer_text";

describe("parseIntegerText", () => {
  // toBe tells -0 from 0, so the "-0" row needs the parser's "+ 0".
  it.each([
    ["120", 120],
    [" 90\n", 90],
    ["+7", 7],
    ["-15", -15],
    ["-0", 0],
    ["007", 7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ])("reads %j as %s", (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  // 9007199254740993 would round to a neighbouring number, so it is refused.
  it.each(["", "   ", "abc", "12abc", "1.5", "1e3", "0x10", "1 000", "--1", "9007199254740993"])(
    "refuses %j",
    (text) => {
      expect(parseIntegerText(text)).toBeUndefined();
    },
  );
});
