/*
 * Fixes the exact text of each kind of field value, including nested lists, and of the type, list
 * and enumeration forms built around it.
 */
import { describe, expect, it } from "vitest";
import { enumText, fieldText, listText, valueText } from "./value_text";

describe("fieldText", () => {
  it.each([
    ["text", "text"],
    [12, "12"],
    [true, "true"],
    [undefined, "null"],
    [null, "null"],
    [[1, [2, 3]], "[1, [2, 3]]"],
    [new Map([["a", 1]]), "{a: 1}"],
    [new Set([3, 4]), "{3, 4}"],
    [new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)), "2025-01-02T03:04:05.006Z"],
  ])("renders %j as %j", (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});

describe("valueText", () => {
  it("names the type and every field in the given order", () => {
    // The list is rendered first with its own item form; `fieldText` returns strings unchanged, so
    // the finished text enters `valueText` without quotes or a second rendering.
    const years = listText([2020, 2021], (year) => `Y(${year})`);
    expect(
      valueText("RealExamType", [
        ["examType", "cet4"],
        ["years", years],
        ["x", undefined],
      ]),
    ).toBe("RealExamType(examType: cet4, years: [Y(2020), Y(2021)], x: null)");
  });

  it("writes enumeration members after their type", () => {
    expect(enumText("StudyLearningMode", "wordsThenArticle")).toBe(
      "StudyLearningMode.wordsThenArticle",
    );
  });
});
