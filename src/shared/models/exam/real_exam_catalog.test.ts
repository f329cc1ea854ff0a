/*
 * Exercises the past-exam catalogue on its way from JSON to values and back, along with value
 * equality, text forms and the known exam types. Small builders make one passage, as a value or as
 * JSON, inside one year with one paper, and a helper takes that passage out again, so a row names
 * only the fields it is about. The round trips go through JSON text and are compared with freshly
 * built values.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  type RealExamPassage,
  type RealExamType,
  realExamPassageText,
  realExamYearText,
} from "./real_exam_catalog";
import { realExamTypeFromJson, realExamTypeToJson } from "./real_exam_catalog_json";
import { isKnownRealExamType, REAL_EXAM_TYPES, realExamTypeDisplayName } from "./real_exam_types";

/**
 * The defaults match what a read gives for the learner's part, unread and without vocabulary, so a
 * passage that went through JSON can be compared with passage() directly.
 */
function passage(overrides: Partial<RealExamPassage> = {}): RealExamPassage {
  return {
    passageId: "p1",
    previousArticleIds: [3],
    articleId: 10,
    title: "Passage",
    articleP95: 812,
    isRead: false,
    vocabulary: undefined,
    ...overrides,
  };
}

function examType(passages: readonly RealExamPassage[]): RealExamType {
  return {
    examType: "cet4",
    displayName: "大学英语四级",
    years: [{ year: 2024, papers: [{ paperId: "x", title: "卷一", passages }] }],
  };
}

/**
 * The type, year and paper fields are left out and read as defaults, so only the passage's own
 * fields can make the read fail.
 */
function passageJson(passageFields: Record<string, unknown>): unknown {
  return { years: [{ papers: [{ passages: [passageFields] }] }] };
}

function firstPassage(type: RealExamType): RealExamPassage | undefined {
  return type.years[0]?.papers[0]?.passages[0];
}

describe("realExamTypeFromJson", () => {
  it("reads an object with only the exam type", () => {
    expect(realExamTypeFromJson({ exam_type: "cet4" })).toEqual({
      examType: "cet4",
      displayName: "",
      years: [],
    });
  });

  // Fractions are cut toward zero: 812.7 gives 812 and 41.9 gives 41. A missing or null article id
  // stays undefined, while a missing article_p95 becomes 0.
  it.each<[Record<string, unknown>, Partial<RealExamPassage>]>([
    [{ article_p95: 812.7 }, { articleP95: 812 }],
    [{}, { articleId: undefined, articleP95: 0, passageId: "", title: "", previousArticleIds: [] }],
    [
      { article_id: null, title: null },
      { articleId: undefined, title: "" },
    ],
    [
      { article_id: 41.9, previous_article_ids: [1.5, 2] },
      { articleId: 41, previousArticleIds: [1, 2] },
    ],
  ])("reads the passage %j leniently", (fields, expected) => {
    const read = firstPassage(realExamTypeFromJson(passageJson(fields)));
    expect(read).toMatchObject({ ...expected, isRead: false, vocabulary: undefined });
  });

  it("reads a missing year as 0", () => {
    expect(realExamTypeFromJson({ years: [{}] }).years).toEqual([{ year: 0, papers: [] }]);
  });

  // toThrow with a string looks for a part of the message, so the passage rows can give just the
  // end of a long path. The empty list fails at the root, which the message calls "根值".
  it.each<[unknown, string]>([
    [[], "根值 应为对象"],
    [{ exam_type: 4 }, "exam_type 应为文本"],
    [{ years: "2024" }, "years 应为列表"],
    [{ years: [2024] }, "years[0] 应为对象"],
    [{ years: [{ year: "2024" }] }, "years[0].year 应为数字"],
    [passageJson({ previous_article_ids: [1, "2"] }), "previous_article_ids[1] 应为数字"],
    [passageJson({ article_p95: "812" }), "passages[0].article_p95 应为数字"],
    [passageJson({ title: ["t"] }), "passages[0].title 应为文本"],
  ])("refuses %j as a whole", (json, message) => {
    expect(() => realExamTypeFromJson(json)).toThrow(JsonFormatError);
    expect(() => realExamTypeFromJson(json)).toThrow(message);
  });
});

describe("realExamTypeToJson", () => {
  it("writes the catalogue keys only and reads back without the learner's state", () => {
    const read = passage({
      isRead: true,
      vocabulary: {
        wordCount: 10,
        unknownRate: 0.2,
        inPlanNewCount: 1,
        inPlanReviewCount: 1,
        outsidePlanNewCount: 0,
      },
    });
    const json = realExamTypeToJson(examType([read]));
    const passageJsonWritten = json.years[0]?.papers[0]?.passages[0];
    expect(Object.keys(passageJsonWritten ?? {})).toEqual([
      "passage_id",
      "previous_article_ids",
      "article_id",
      "title",
      "article_p95",
    ]);
    // Going through text checks that the stored form survives real JSON. Read state and vocabulary
    // come back as defaults, so the result equals passage() and differs from the value that was
    // written.
    const back = realExamTypeFromJson(JSON.parse(JSON.stringify(json)));
    expect(firstPassage(back)).toEqual(passage());
    expect(valueEquals(back, examType([read]))).toBe(false);
    expect(valueEquals(back, examType([passage()]))).toBe(true);
  });

  // JSON.stringify drops keys whose value is undefined, so a missing id is written as null to keep
  // its key, and reading turns null back into undefined.
  it.each([
    [10, 10],
    [undefined, null],
  ])("writes the article id %j as %j and reads it back", (articleId, written) => {
    const type = examType([passage({ articleId })]);
    const json = realExamTypeToJson(type);
    const passageJsonWritten = json.years[0]?.papers[0]?.passages[0];
    expect(Object.keys(passageJsonWritten ?? {})).toContain("article_id");
    expect(passageJsonWritten?.article_id).toBe(written);
    expect(realExamTypeFromJson(JSON.parse(JSON.stringify(json)))).toEqual(type);
  });
});

describe("catalogue values", () => {
  it("are not equal with the same years in another order", () => {
    const years = [
      { year: 2023, papers: [] },
      { year: 2024, papers: [] },
    ];
    const a: RealExamType = { examType: "cet6", displayName: "", years };
    // toReversed returns a new array, so `years` keeps its order for the hash check below, where a
    // fresh array with the same elements must hash alike.
    const b: RealExamType = { ...a, years: years.toReversed() };
    expect(valueEquals(a, b)).toBe(false);
    expect(valueHash(a)).toBe(valueHash({ ...a, years: [...years] }));
  });

  it("have text forms with fields in table order", () => {
    expect(realExamYearText({ year: 2024, papers: [] })).toBe(
      "RealExamYear(year: 2024, papers: [])",
    );
    expect(realExamPassageText(passage())).toBe(
      "RealExamPassage(passageId: p1, previousArticleIds: [3], articleId: 10, title: Passage, " +
        "articleP95: 812, isRead: false, vocabulary: null)",
    );
  });
});

describe("known exam types", () => {
  it("are the five codes in order", () => {
    expect(REAL_EXAM_TYPES.map((type) => type.code)).toEqual([
      "cet4",
      "cet6",
      "gaokao",
      "postgraduate",
      "zhongkao",
    ]);
  });

  // Codes match exactly, so "CET4" fails on case; "tem4" is a learning goal but not one of these
  // exam types.
  it.each([
    ["postgraduate", true, "考研英语"],
    ["zhongkao", true, "中考英语"],
    ["CET4", false, undefined],
    ["tem4", false, undefined],
  ])("%j is known: %j (%j)", (code, known, displayName) => {
    expect(isKnownRealExamType(code)).toBe(known);
    expect(realExamTypeDisplayName(code)).toBe(displayName);
  });
});
