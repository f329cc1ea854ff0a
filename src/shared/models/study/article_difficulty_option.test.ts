/*
 * Pins down which CEFR level a difficulty option stands for, and how an option is read from and
 * written to JSON. Object-side options come from one domestic exam default with single fields
 * replaced, and the JSON side starts from a base that lacks the three CEFR keys, so both describe
 * the same option.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "@/core/value_equality";
import {
  type ArticleDifficultyOption,
  articleDifficultyOptionCefr,
  articleDifficultyOptionFromJson,
  articleDifficultyOptionToJson,
} from "./article_difficulty_option";
import { JsonFormatError } from "@/core/json/json_format_error";

const option = (fields: Partial<ArticleDifficultyOption>): ArticleDifficultyOption => ({
  code: "cet4",
  group: "domestic_exam",
  label: "四级",
  description: "大学英语四级",
  minimumCefr: "",
  preferredCefr: "",
  maximumCefr: "",
  ...fields,
});

describe("articleDifficultyOptionCefr", () => {
  // A preferred level wins in either group. Without one, a cefr option falls back to its own code,
  // so B2 gives B2, while a domestic exam code such as cet4 is no CEFR level and gives the empty
  // text.
  it.each([
    ["a domestic exam without a preferred level", option({}), ""],
    ["a domestic exam with a preferred level", option({ preferredCefr: "B1" }), "B1"],
    ["a CEFR option without a preferred level", option({ group: "cefr", code: "B2" }), "B2"],
    [
      "a CEFR option with a preferred level",
      option({ group: "cefr", code: "B2", preferredCefr: "C1" }),
      "C1",
    ],
  ])("is right for %s", (_name, value, cefr) => {
    expect(articleDifficultyOptionCefr(value)).toBe(cefr);
  });
});

describe("ArticleDifficultyOption JSON", () => {
  const base = { code: "cet4", group: "domestic_exam", label: "四级", description: "大学英语四级" };

  it("reads missing CEFR keys as empty and writes all seven keys back", () => {
    const read = articleDifficultyOptionFromJson(base);
    expect(read).toEqual(option({}));
    expect(articleDifficultyOptionToJson(read)).toEqual({
      ...base,
      minimum_cefr: "",
      preferred_cefr: "",
      maximum_cefr: "",
    });
  });

  it("reads null CEFR keys as empty and keeps given ones", () => {
    const read = articleDifficultyOptionFromJson({
      ...base,
      minimum_cefr: null,
      preferred_cefr: "B1",
      maximum_cefr: "B2",
    });
    expect(read).toEqual(option({ preferredCefr: "B1", maximumCefr: "B2" }));
    expect(articleDifficultyOptionFromJson(articleDifficultyOptionToJson(read))).toEqual(read);
  });

  // Null is accepted for the CEFR keys but not for the four required texts, and a number is
  // refused in both kinds of key rather than converted to text.
  it.each([
    ["no code", { ...base, code: undefined }],
    ["a numeric group", { ...base, group: 1 }],
    ["a null label", { ...base, label: null }],
    ["no description", { code: "a", group: "cefr", label: "A1" }],
    ["a numeric CEFR key", { ...base, minimum_cefr: 2 }],
    ["a list", [base]],
  ])("refuses %s", (_name, json) => {
    expect(() => articleDifficultyOptionFromJson(json)).toThrow(JsonFormatError);
  });

  it("compares all seven fields", () => {
    expect(valueEquals(option({}), option({}))).toBe(true);
    expect(valueEquals(option({}), option({ maximumCefr: "B2" }))).toBe(false);
  });
});
