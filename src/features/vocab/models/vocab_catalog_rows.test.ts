/*
 * Checks how the catalogue is flattened into list rows and how a scroll offset is estimated from a
 * row index. The row test passes one shared catalogue through keptVocabCategories, hands the
 * result to vocabCatalogRows, and then queries the position helpers on those rows. The offset
 * cases need no rows at all.
 */
import { describe, expect, it } from "vitest";
import { bookSummary, catalogOf, categorySummary } from "./vocab_book_catalog_fixtures.testing";
import {
  estimatedHeaderScrollOffset,
  headerRowIndex,
  isLastBookOfCategory,
  keptVocabCategories,
  vocabCatalogRows,
} from "./vocab_catalog_rows";

/**
 * Book 7 is put in two categories, so its id alone does not identify a row; the expected rows pair
 * it once with category 2 and once with category 3.
 */
const shared = bookSummary(7, "两类共有");
const catalog = catalogOf(
  categorySummary(1, "空分类", []),
  categorySummary(2, "中高考", [bookSummary(5, "初中"), shared]),
  categorySummary(3, "专项", [shared]),
  categorySummary(4, "也空", []),
);

describe("the catalogue rows", () => {
  it("keep the categories with books, each header followed by its books", () => {
    const kept = keptVocabCategories(catalog);
    expect(kept.map((category) => category.id)).toEqual([2, 3]);
    const rows = vocabCatalogRows(kept);
    expect(rows.map((row) => [row.category.id, row.book?.id])).toEqual([
      [2, undefined],
      [2, 5],
      [2, 7],
      [3, undefined],
      [3, 7],
    ]);
    expect(headerRowIndex(rows, 3)).toBe(3);
    expect(headerRowIndex(rows, 1)).toBe(-1);
    expect(rows.map((_, index) => isLastBookOfCategory(rows, index))).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
  });

  it("are none when every category is empty", () => {
    const empty = catalogOf(categorySummary(1, "空", []));
    expect(keptVocabCategories(empty)).toEqual([]);
    expect(vocabCatalogRows([])).toEqual([]);
  });
});

describe("the estimated offset of a header not built yet", () => {
  it.each([
    { maxExtent: 3000, r: 0, n: 90, expected: 0 },
    { maxExtent: 3000, r: 89, n: 90, expected: 3000 },
    { maxExtent: 3000, r: 30, n: 61, expected: 1500 },
    { maxExtent: 1200, r: 0, n: 1, expected: 0 },
    { maxExtent: 0, r: 4, n: 9, expected: 0 },
  ])("maxExtent $maxExtent, row $r of $n → $expected", ({ maxExtent, r, n, expected }) => {
    // Row 30 of 61 gives 3000 * 30 / 60 = 1500. A single row returns 0 before the division,
    // because n - 1 would be 0.
    expect(estimatedHeaderScrollOffset(maxExtent, r, n)).toBe(expected);
  });
});
