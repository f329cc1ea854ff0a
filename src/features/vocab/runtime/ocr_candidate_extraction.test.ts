/*
 * Checks `extractCandidates` line by line against the shared fixtures, then on whole texts for
 * duplicates, empty results and very long input.
 */
import { describe, expect, it } from "vitest";
import { extractCandidates } from "./ocr_candidate_extraction";
import { CANDIDATE_LINES } from "./ocr_word_list_fixtures.testing";

describe("extractCandidates", () => {
  it.each(CANDIDATE_LINES)("reads %j as %j", (line, candidate) => {
    expect(extractCandidates(line)).toBe(candidate);
  });

  it("keeps each candidate once, in first order, across line break runs", () => {
    expect(extractCandidates("apple\r\n\r\nApple\nAPPLE\n2. pear 梨\r\napple")).toBe("apple\npear");
  });

  it.each([
    ["no English", "苹果\n香蕉"],
    ["only numbers", "1\n2.5\n3、"],
    ["nothing", ""],
  ])("gives empty text for %s", (_name, text) => {
    expect(extractCandidates(text)).toBe("");
  });

  it("reads a megabyte of recognised text without failing", () => {
    // About 1.05 million characters of repeated lines, then one unbroken run of 100,000 letters,
    // which still counts as a single word.
    const text = "1. apple n. 苹果\n".repeat(70_000) + "x".repeat(100_000);
    expect(extractCandidates(text)).toBe(`apple\n${"x".repeat(100_000)}`);
  });
});
