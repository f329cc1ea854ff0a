/*
 * Pins the strict JSON form of a reading difficulty together with its value equality and its text
 * form. Valid values go through the writer, JSON text and the reader and must come back equal.
 * Malformed input must end in a JsonFormatError, never in a default.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  type ReadingDifficulty,
  readingDifficultyFromJson,
  readingDifficultyModeText,
  readingDifficultyToJson,
  startingReadingDifficulty,
} from "./reading_difficulty";

describe("ReadingDifficulty", () => {
  it.each<ReadingDifficulty>([
    { mode: "auto", optionCode: "A1" },
    { mode: "manual", optionCode: "cet4" },
  ])("round-trips %o through JSON", (difficulty) => {
    const json = readingDifficultyToJson(difficulty);
    expect(json).toEqual({ mode: difficulty.mode, option_code: difficulty.optionCode });
    // Passing through JSON text also proves that the written object holds nothing JSON would drop
    // or alter.
    expect(readingDifficultyFromJson(JSON.parse(JSON.stringify(json)))).toEqual(difficulty);
  });

  // Mode must match a member exactly and option_code must be a string. A list, null or text fails
  // earlier, because the root has to be a plain object.
  it.each([
    ["a mode in capitals", { mode: "AUTO", option_code: "A1" }],
    ["a capitalised mode", { mode: "Manual", option_code: "A1" }],
    ["an unknown mode", { mode: "fixed", option_code: "A1" }],
    ["no mode", { option_code: "A1" }],
    ["a numeric mode", { mode: 0, option_code: "A1" }],
    ["no option code", { mode: "auto" }],
    ["a null option code", { mode: "auto", option_code: null }],
    ["a numeric option code", { mode: "auto", option_code: 1 }],
    ["a list", ["auto", "A1"]],
    ["null", null],
    ["a text", "auto"],
  ])("refuses %s", (_name, json) => {
    expect(() => readingDifficultyFromJson(json)).toThrow(JsonFormatError);
  });

  it("tells automatic and manual apart for the same option", () => {
    const auto: ReadingDifficulty = { mode: "auto", optionCode: "A1" };
    const manual: ReadingDifficulty = { mode: "manual", optionCode: "A1" };
    expect(valueEquals(auto, manual)).toBe(false);
    expect(valueEquals(auto, { mode: "auto", optionCode: "A1" })).toBe(true);
    // The second object lists its keys in the opposite order, so the hash must not depend on
    // property order.
    expect(valueHash(auto)).toBe(valueHash({ optionCode: "A1", mode: "auto" }));
  });

  it("starts automatic at A1 after the first article", () => {
    expect(startingReadingDifficulty).toEqual({ mode: "auto", optionCode: "A1" });
  });

  it("writes the mode's text form", () => {
    expect(readingDifficultyModeText("manual")).toBe("ReadingDifficultyMode.manual");
  });
});
