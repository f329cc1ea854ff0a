/*
 * Pins the word card's three pure rules with tables of inputs and expected strings. Each rule
 * turns plain values into one string, so no provider or component is set up. The cases sit mostly
 * at the edges: blank text, ids around 1, and goals that are not exams.
 */
import { describe, expect, it } from "vitest";
import { _formatPhonetic, defaultStudyExamCode, studyWordRevealKey } from "./study_word_item_rules";

// At most one slash is dropped from each end before the pair is put on, so "//ˈæpl//" becomes
// "/ˈæpl/" and then "//ˈæpl//" again.
describe("_formatPhonetic", () => {
  it.each([
    ["without slashes", "ˈæpl", "/ˈæpl/"],
    ["with both slashes", "/ˈæpl/", "/ˈæpl/"],
    ["with a leading slash only", "/ˈæpl", "/ˈæpl/"],
    ["with a trailing slash only", "ˈæpl/", "/ˈæpl/"],
    ["with blanks around and inside the slashes", "  / ˈæpl /  ", "/ˈæpl/"],
    ["with inner slashes kept", "/ˈtə/ /ˈteɪ/", "/ˈtə/ /ˈteɪ/"],
    ["with doubled slashes at the ends, one dropped at each", "//ˈæpl//", "//ˈæpl//"],
    ["empty", "", ""],
    ["blank", " \t ", ""],
    ["a lone slash", "/", ""],
    ["two slashes", "//", ""],
    ["two slashes around blanks", "/   /", ""],
  ])("%s", (_case, input, expected) => {
    expect(_formatPhonetic(input)).toBe(expected);
  });
});

// The prefixes keep an id and a headword from ever giving the same key.
describe("studyWordRevealKey", () => {
  it.each([
    ["a dictionary id", 42, "apple", "id:42"],
    ["id 1, the smallest dictionary id", 1, "a", "id:1"],
    ["id 0: the headword", 0, "apple", "text:apple"],
    ["a negative id: the headword", -3, "apple", "text:apple"],
    ["no id and an empty headword", 0, "", "text:"],
  ])("for %s", (_case, id, headword, expected) => {
    expect(studyWordRevealKey(id, headword)).toBe(expected);
  });
});

// The match is exact, case included: "CET6" falls back to "cet4".
describe("defaultStudyExamCode", () => {
  it.each([
    ["cet6", "cet6"],
    ["gaokao", "gaokao"],
    ["postgraduate2", "postgraduate2"],
    ["", "cet4"],
    ["ielts", "cet4"],
    ["CET6", "cet4"],
  ])("for the learning goal %j is %s", (goal, expected) => {
    expect(defaultStudyExamCode(goal)).toBe(expected);
  });
});
