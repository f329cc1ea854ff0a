/*
 * Pins down equality, hashing and text forms for the vocabulary values, and the arithmetic of the
 * progress summary. The catalogues under comparison are separate object literals filled by one
 * small factory, so they share no objects and can be equal only by content. Expected texts are
 * spelled out whole, which makes a renamed, added or moved field in a text form fail here.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import {
  EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY,
  userWordbookProgressSummary,
} from "./user_wordbook_progress_summary";
import {
  type VocabBookSummary,
  type VocabCatalog,
  vocabBookSummaryText,
  vocabCatalogText,
} from "./vocab_catalog";
import { wordLearningStatusText } from "./word_learning_status";

/**
 * Each call makes a new object with a new `aliases` array, so equal ids give equal content under
 * different references.
 */
function book(id: number): VocabBookSummary {
  return { id, version: "v1", title: `书${id}`, description: "", wordCount: 100, aliases: ["a"] };
}

describe("VocabCatalog", () => {
  const catalog: VocabCatalog = {
    categories: [{ id: 1, title: "考试", displayOrder: 0, books: [book(1), book(2)] }],
  };

  it("is equal to a catalogue with the same content", () => {
    const same: VocabCatalog = {
      categories: [{ id: 1, title: "考试", displayOrder: 0, books: [book(1), book(2)] }],
    };
    expect(valueEquals(catalog, same)).toBe(true);
    expect(valueHash(catalog)).toBe(valueHash(same));
  });

  // Both sides hold books 1 and 2, so a comparison that ignored array order would wrongly pass
  // them as equal.
  it("is not equal when a category holds the same books in another order", () => {
    const reordered: VocabCatalog = {
      categories: [{ id: 1, title: "考试", displayOrder: 0, books: [book(2), book(1)] }],
    };
    expect(valueEquals(catalog, reordered)).toBe(false);
  });

  it("has text forms naming every field in order", () => {
    expect(vocabBookSummaryText(book(3))).toBe(
      "VocabBookSummary(id: 3, version: v1, title: 书3, description: , wordCount: 100, aliases: [a])",
    );
    expect(vocabCatalogText({ categories: [] })).toBe("VocabCatalog(categories: [])");
  });
});

describe("UserWordbookProgressSummary", () => {
  // The total is derived, not passed in: 3 + 5 + 12 = 20.
  it("totals its three counts", () => {
    expect(
      userWordbookProgressSummary({
        masteredWordCount: 3,
        learningWordCount: 5,
        notLearnedWordCount: 12,
      }).totalWordCount,
    ).toBe(20);
  });

  // `Object.values` reads own enumerable properties, so the total has to be stored beside the
  // three counts to give four values.
  it("is four zeros when empty", () => {
    expect(Object.values(EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY)).toEqual([0, 0, 0, 0]);
  });
});

describe("WordLearningStatus", () => {
  it("has a text form", () => {
    expect(wordLearningStatusText("notLearned")).toBe("WordLearningStatus.notLearned");
  });
});
