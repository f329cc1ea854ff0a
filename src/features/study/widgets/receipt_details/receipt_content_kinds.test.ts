/*
 * Pins the receipt list's display rules: how many items a section shows, how its labels are
 * worded, and when word cards take two columns. The cases sit on and around each limit, so moving
 * a limit or changing a comparison fails a row.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptContent } from "@/data/repositories/study";
import {
  type ReceiptContentChoice,
  type ReceiptContentKind,
  sectionHeading,
  showAllLabel,
  shownContents,
  wordCardsInTwoColumns,
} from "./receipt_content_kinds";

/**
 * Only `kind` and the number of items matter to these tests; the ids count from 1.
 */
const items = (kind: ReceiptContentKind, count: number): ReceiptContent[] =>
  Array.from({ length: count }, (_, index) => ({
    kind,
    id: index + 1,
    title: `${kind} ${index + 1}`,
    detail: "",
    translation: "",
  }));

describe("shownContents", () => {
  it.each<[ReceiptContentKind, number, ReceiptContentChoice, number]>([
    ["word", 5, "all", 4],
    ["word", 4, "all", 4],
    ["word", 5, "word", 5],
    ["article", 1, "all", 1],
    ["article", 3, "all", 2],
    ["sentence", 3, "all", 2],
    ["sentence", 3, "sentence", 3],
    ["article", 0, "all", 0],
  ])("%s: %i items in %s show %i", (kind, count, choice, shown) => {
    expect(shownContents(items(kind, count), kind, choice)).toHaveLength(shown);
  });
});

it("names sections and the show-all button with their unit", () => {
  expect([
    sectionHeading("article", 3),
    showAllLabel("word", 5),
    showAllLabel("sentence", 12),
  ]).toEqual(["文章 · 3 篇", "查看全部 5 张 ›", "查看全部 12 句 ›"]);
});

describe("wordCardsInTwoColumns", () => {
  // The width limit is inclusive and the text limit exclusive: 280 passes, while a scale of 22 /
  // 16 gives exactly 22 and falls back to one column. A scale of 1.3 gives 20.8 and still fits
  // two.
  it.each<[number, number, boolean]>([
    [358, 1, true],
    [280, 1, true],
    [279.5, 1, false],
    [358, 1.3, true],
    [358, 22 / 16, false],
    [358, 1.4, false],
  ])("%d wide at text scale %d: %s", (width, scale, two) => {
    expect(wordCardsInTwoColumns(width, scale)).toBe(two);
  });
});
