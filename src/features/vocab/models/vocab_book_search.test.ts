/*
 * Checks the catalogue search and a book's plan state against one small catalogue of five books in
 * three categories. Each search case lists its expected hits as category title and book id, or the
 * result's kind when there are no hits. The plan cases look up a book in a plan that is loading,
 * failed, loaded or reloading.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import { bookSummary, catalogOf, categorySummary } from "./vocab_book_catalog_fixtures.testing";
import {
  searchBookMembership,
  searchBookMembershipKindText,
  searchVocabBooks,
  type VocabBookSearchResult,
} from "./vocab_book_search";

/**
 * Only the alias holds "cet", and the book is listed in two categories, so a match on it gives two
 * hits.
 */
const cet4 = bookSummary(3, "大学英语四级词汇", {
  description: "四级考试常考",
  aliases: ["CET-4"],
});
const cet6 = bookSummary(4, "Cet6 核心", { description: "" });
const phrases = bookSummary(5, "常用短语", { description: "阅读中的 cet 搭配 a.*b" });
const middle = bookSummary(6, "初中核心词汇", { aliases: ["中考词汇"] });
/**
 * Lower-casing keeps full-width letters full-width, so "ＡＢＣ" finds this book and "abc" does not.
 */
const wide = bookSummary(7, "ＡＢＣ全角", { description: "🙂 表情" });
const catalog = catalogOf(
  categorySummary(1, "中高考", [middle, cet4]),
  categorySummary(2, "大学考试", [cet4, cet6]),
  categorySummary(3, "专项", [phrases, wide]),
);

function found(result: VocabBookSearchResult): string[] {
  return result.kind === "hits"
    ? result.hits.map((hit) => `${hit.categoryTitle}/${hit.book.id}`)
    : [result.kind];
}

describe("the book search", () => {
  // "CET" hits book 3 by alias, 4 by title and 5 by description. As a regular expression "a.+b"
  // would match the text "a.*b", so its noHit shows that queries are plain text. The inner space
  // of "四级 词汇" is kept, and no field contains it.
  it.each([
    { query: "", expected: ["emptyQuery"] },
    { query: " \u3000\t\u0085", expected: ["emptyQuery"] },
    { query: "CET", expected: ["中高考/3", "大学考试/3", "大学考试/4", "专项/5"] },
    { query: "  cEt ", expected: ["中高考/3", "大学考试/3", "大学考试/4", "专项/5"] },
    { query: "中考词汇", expected: ["中高考/6"] },
    { query: "核心", expected: ["中高考/6", "大学考试/4"] },
    { query: "zzz", expected: ["noHit"] },
    { query: "a.*b", expected: ["专项/5"] },
    { query: "a.+b", expected: ["noHit"] },
    { query: "ＡＢＣ", expected: ["专项/7"] },
    { query: "abc", expected: ["noHit"] },
    { query: "🙂", expected: ["专项/7"] },
    { query: "四级 词汇", expected: ["noHit"] },
    { query: "x".repeat(5000), expected: ["noHit"] },
  ])("«$query»", ({ query, expected }) => {
    expect(found(searchVocabBooks(catalog, query))).toEqual(expected);
  });
});

describe("a result's plan state", () => {
  const ids = asyncData<ReadonlySet<number>>(new Set([3]));
  // A failure outranks older data, while a reload goes on using it.
  it.each([
    { name: "loading", plan: asyncLoading<ReadonlySet<number>>(), kind: "syncing" },
    { name: "failed", plan: asyncError<ReadonlySet<number>>(new Error("x")), kind: "syncFailed" },
    { name: "failed with older data", plan: asyncError(new Error("x"), ids), kind: "syncFailed" },
    { name: "in the plan", plan: ids, kind: "added" },
    { name: "reloading with older data", plan: asyncLoading(ids), kind: "added" },
  ])("$name → $kind", ({ plan, kind }) => {
    expect(searchBookMembership(plan, 3).kind).toBe(kind);
  });

  it("is not added for another book, and names its kind", () => {
    expect(searchBookMembership(ids, 4).kind).toBe("unadded");
    expect(searchBookMembershipKindText("syncFailed")).toBe("_SearchBookMembershipKind.syncFailed");
  });
});
