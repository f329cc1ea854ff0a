/*
 * Covers the small rules around help for one sentence: when a translation may be used, how a
 * request starts, how statuses print and how a word target compares.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "@/core/value_equality";
import { sentenceExplanationStatusText } from "./sentence_explanation";
import {
  INITIAL_SENTENCE_TRANSLATION_STATE,
  isUsableSentenceTranslation,
  sentenceTranslationStatusText,
} from "./sentence_translation";
import type { SentenceWordMeaning } from "./sentence_word_meaning";

describe("isUsableSentenceTranslation", () => {
  // Usable needs the exact asked sentence, so a missing full stop is enough to refuse. The blank
  // case includes U+3000, the ideographic space, which trimming must also remove.
  it.each([
    ["Cats eat.", "猫吃东西。", true],
    ["Cats eat", "猫吃东西。", false],
    ["Cats eat.", " \u3000 ", false],
    ["Cats eat.", "", false],
  ])("translation of %j as %j is usable: %j", (sentence, translationZh, expected) => {
    expect(isUsableSentenceTranslation({ sentence, translationZh }, "Cats eat.")).toBe(expected);
  });
});

describe("request states", () => {
  it("start idle with nothing else", () => {
    expect(INITIAL_SENTENCE_TRANSLATION_STATE).toEqual({
      status: "idle",
      target: undefined,
      translation: undefined,
      message: undefined,
    });
  });

  it("have enumeration text forms", () => {
    expect(sentenceTranslationStatusText("loading")).toBe("SentenceTranslationStatus.loading");
    expect(sentenceExplanationStatusText("error")).toBe("SentenceExplanationStatus.error");
  });
});

describe("SentenceWordMeaning", () => {
  // In "He ran a bank." the range [9, 13) is "bank"; with a range given, the ordinal must be
  // undefined.
  const byRange: SentenceWordMeaning = {
    target: {
      sentence: "He ran a bank.",
      sentenceId: 5,
      targetText: "bank",
      spanOrdinal: undefined,
      textRange: { start: 9, end: 13 },
    },
    meaningZh: undefined,
    noteZh: "",
  };

  it("compares its target by fields", () => {
    // The nested range is rebuilt too, so equality cannot come from a shared object.
    const copy = { ...byRange, target: { ...byRange.target, textRange: { start: 9, end: 13 } } };
    expect(valueEquals(byRange.target, copy.target)).toBe(true);
    expect(byRange.target.spanOrdinal).toBeUndefined();
  });
});
