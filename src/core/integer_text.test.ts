/*
 * Feeds accepted and refused texts to the strict integer reader, first in decimal only and then
 * with hexadecimal allowed.
 */
import { describe, expect, it } from "vitest";
import { parseIntegerText } from "./integer_text";

describe("parseIntegerText", () => {
  it.each([
    ["0", 0],
    ["-0", 0],
    ["42", 42],
    ["+42", 42],
    ["-17", -17],
    ["007", 7],
    ["9007199254740991", 9007199254740991],
  ])("reads the decimal %j as %j", (text, expected) => {
    // `toBe` tells 0 from -0, so "-0" must come back as plain 0.
    expect(parseIntegerText(text)).toBe(expected);
  });

  // The last text is 2 ** 53, one past the largest safe integer.
  it.each([
    "",
    " 12",
    "12 ",
    "12abc",
    "1e3",
    "1.0",
    "1_000",
    "+",
    "--1",
    "0x1F",
    "Infinity",
    "٣", // Arabic-Indic digit
    "9007199254740992",
  ])("refuses %j without hexadecimal", (text) => {
    expect(parseIntegerText(text)).toBeUndefined();
  });

  it.each([
    ["0x1F", 31],
    ["0X1f", 31],
    ["-0x10", -16],
    ["+0xff", 255],
    ["12", 12],
  ])("reads %j as %j with hexadecimal allowed", (text, expected) => {
    expect(parseIntegerText(text, { allowHex: true })).toBe(expected);
  });

  // 0x20000000000000 is 2 ** 53 again, so the range limit holds for hexadecimal too.
  it.each(["0x", "0xg1", "x1F", "0x1F ", "0x20000000000000"])(
    "refuses %j with hexadecimal allowed",
    (text) => {
      expect(parseIntegerText(text, { allowHex: true })).toBeUndefined();
    },
  );
});
