import { describe, expect, it } from "vitest";
import { extractCandidates } from "./ocr_candidate_extraction";

describe("extractCandidates", () => {
  it.each([
    ["1. apple n. 苹果", "apple"],
    ["abandon v.放弃", "abandon"],
    ["look forward to 期待", "look forward to"],
    ["well-known adj. 著名的", "well-known"],
    ["don\u2019t", "don't"],
    ["(3) Apple", "apple"],
    ["12、banana（香蕉）", "banana"],
    ["word [wɜːd]", "word"],
    ["apple/pear", "apple"],
    ["Hello!", "hello"],
    ["art n. 艺术", "art"],
    ["give up  放弃", "give up"],
    ["New York", "new york"],
    ["• ice\u2013cream", "ice-cream"],
    ["e.g.", ""],
    ["v. to run", ""],
    ["Unit 3", ""],
    ["3.14", ""],
  ])("reads %j as %j", (line, candidate) => {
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
    const text = "1. apple n. 苹果\n".repeat(70_000) + "x".repeat(100_000);
    expect(extractCandidates(text)).toBe(`apple\n${"x".repeat(100_000)}`);
  });
});
