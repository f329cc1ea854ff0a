/*
 * Pins down the settings values and how text is turned into them. The lookups match exactly but
 * differ on unknown text: goals and study modes give undefined, while accents fall back to
 * American. Colours are read more leniently, with outer blanks, a missing "#" and lower case
 * accepted.
 */
import { describe, expect, it } from "vitest";
import { accentFromStoredName, accentText } from "./accent";
import { LEARNING_GOALS, learningGoalFromCode, learningGoalText } from "./learning_goal";
import {
  STUDY_MODES,
  studyModeFromStoredName,
  studyModeLabel,
  studyModeStoredName,
  studyModeText,
} from "./study_mode";
import { normalizeWordHighlightColor } from "./word_highlight_color";

describe("LearningGoal", () => {
  it("declares its 17 goals in order, with unique codes", () => {
    const codes = LEARNING_GOALS.map((goal) => goal.code);
    expect(codes.slice(0, 4)).toEqual(["zhongkao", "gaokao", "cet4", "cet6"]);
    expect(codes.at(-1)).toBe("general");
    // A lookup by code returns the first match, so a repeated code would hide the later goal; the
    // set counts distinct codes.
    expect(new Set(codes).size).toBe(17);
  });

  it.each([
    ["cet4", "四级", 2],
    ["postgraduate", "考研（不区分）", 13],
    ["general", "通用提升", 17],
  ])("fromCode(%j) gives the goal labelled %j recommending book %j", (code, label, bookId) => {
    expect(learningGoalFromCode(code)).toMatchObject({ code, label, recommendedBookId: bookId });
  });

  it.each(["CET4", " cet4", "", "cet5"])("fromCode(%j) gives none", (code) => {
    expect(learningGoalFromCode(code)).toBeUndefined();
  });

  it("has a text form made of the type and the code", () => {
    // Index 2 is cet4 only as long as the declaration order checked above holds.
    expect(learningGoalText(LEARNING_GOALS[2])).toBe("LearningGoal.cet4");
  });
});

describe("StudyMode", () => {
  it("declares its members in order with labels and stored names", () => {
    expect(STUDY_MODES.map((mode) => mode.name)).toEqual([
      "wordsOnly",
      "articleOnly",
      "wordsThenArticle",
      "sentenceOnly",
    ]);
    expect(studyModeLabel("wordsThenArticle")).toBe("先单词再文章");
    expect(studyModeStoredName("sentenceOnly")).toBe("sentence_only");
    expect(studyModeText("articleOnly")).toBe("StudyMode.articleOnly");
  });

  // Stored names are the underscored ones; the member name "wordsOnly" is not accepted in their
  // place.
  it.each([
    ["words_only", "wordsOnly"],
    ["article_only", "articleOnly"],
    ["wordsOnly", undefined],
    ["", undefined],
  ])("reads the stored name %j as %j", (storedName, expected) => {
    expect(studyModeFromStoredName(storedName)).toBe(expected);
  });
});

describe("Accent", () => {
  it.each([
    ["british", "british"],
    ["american", "american"],
    ["British", "american"],
    ["", "american"],
    [undefined, "american"],
    [null, "american"],
  ])("reads %j as %j", (storedName, expected) => {
    expect(accentFromStoredName(storedName)).toBe(expected);
  });

  it("has a text form", () => {
    expect(accentText("british")).toBe("Accent.british");
  });
});

describe("normalizeWordHighlightColor", () => {
  // The third row is wrapped in an ideographic space and U+0085, and the built-in String trim
  // would leave the latter in place. What remains must be six hex digits after at most one "#":
  // five or seven digits, a "g" or a doubled "#" give undefined.
  it.each([
    [" 0f766e ", "#0F766E"],
    ["#0F766E", "#0F766E"],
    ["\u3000#abcdef\u0085", "#ABCDEF"],
    ["0f766", undefined],
    ["##0f766e", undefined],
    ["#0f766e0", undefined],
    ["#0g766e", undefined],
    ["", undefined],
  ])("normalises %j to %j", (text, expected) => {
    expect(normalizeWordHighlightColor(text)).toBe(expected);
  });
});
