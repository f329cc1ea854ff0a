/*
 * Checks flattening, sorting, grouping and filtering of catalogue rows against one small fixed
 * catalogue, along with the lookup of sorts and filters by name. The catalogue is flattened once
 * and the resulting rows are shared by the tests, which compare article ids in order. That sharing
 * relies on the functions under test not changing their input, which has a test of its own.
 */
import { describe, expect, it } from "vitest";
import type {
  RealExamPassage,
  RealExamType,
  RealExamVocabulary,
} from "@/shared/models/exam/real_exam_catalog";
import {
  type CatalogArticle,
  flattenArticles,
  groupByPaper,
  matchesReadFilter,
  sortArticles,
} from "./catalog_article";
import { EXAM_SORT_FACTS, EXAM_SORTS, examSortFromName, type ExamSort } from "./exam_sort";
import { readFilterFromName } from "./read_filter";

/**
 * Only the unknown rate varies, because it is the one statistic the sorts read.
 */
function vocabulary(unknownRate: number): RealExamVocabulary {
  return {
    wordCount: 100,
    unknownRate,
    inPlanNewCount: 0,
    inPlanReviewCount: 0,
    outsidePlanNewCount: 0,
  };
}

/**
 * Leaving out `rate` gives a passage without statistics; the id "a2" alone gets an empty title, to
 * exercise the fallback to the passage id.
 */
function passage(
  id: string,
  articleId: number | undefined,
  articleP95: number,
  rate?: number,
  isRead = false,
): RealExamPassage {
  return {
    passageId: id,
    previousArticleIds: [],
    articleId,
    title: id === "a2" ? "" : `T-${id}`,
    articleP95,
    isRead,
    vocabulary: rate === undefined ? undefined : vocabulary(rate),
  };
}

// Two years: 2023 with papers A and B, 2024 with paper C; rows with and without statistics,
// equal P95s, a passage without an article id and one with an empty title.
const CATALOG: RealExamType = {
  examType: "cet4",
  displayName: "大学英语四级",
  years: [
    {
      year: 2023,
      papers: [
        {
          paperId: "pA",
          title: "A",
          passages: [
            passage("a1", 11, 3000, 0.2, true),
            passage("a2", 12, 2000),
            passage("ax", undefined, 1),
          ],
        },
        { paperId: "pB", title: "", passages: [passage("b1", 21, 2000, 0.1 + 0.2)] },
      ],
    },
    {
      year: 2024,
      papers: [
        {
          paperId: "pC",
          title: "C",
          passages: [passage("c1", 31, 1500), passage("c2", 32, 3000, 0.3, true)],
        },
      ],
    },
  ],
};

/**
 * Five rows from six passages: "ax" has no article id and is skipped without using up an order
 * number, so "b1" gets order 2.
 */
const ROWS = flattenArticles(CATALOG);
const ids = (rows: readonly CatalogArticle[]) => rows.map((row) => row.articleId);

describe("flattenArticles", () => {
  it("numbers only passages with an article id and falls back to ids for labels", () => {
    expect(
      ROWS.map((row) => [row.articleId, row.order, row.paperTitle, row.title, row.year]),
    ).toEqual([
      [11, 0, "A", "T-a1", 2023],
      [12, 1, "A", "a2", 2023],
      [21, 2, "pB", "T-b1", 2023],
      [31, 3, "C", "T-c1", 2024],
      [32, 4, "C", "T-c2", 2024],
    ]);
  });

  it("gives nothing for a catalogue without years", () => {
    expect(flattenArticles({ ...CATALOG, years: [] })).toEqual([]);
  });
});

describe("sortArticles", () => {
  // Under `personal` the rated rows come first (0.2, 0.3, then 0.1 + 0.2), followed by the unrated
  // 31 and 12 by P95, 1500 before 2000. The descending twin reverses only the rated part. Equal
  // P95s, such as 12 and 21 at 2000, fall back to catalogue order in both directions.
  // `paperReverse` turns the papers round, but 31 still precedes 32 within its paper.
  it.each<[ExamSort, number[]]>([
    // 0.1 + 0.2 is above 0.3 as a real number: rates are compared exactly.
    ["personal", [11, 32, 21, 31, 12]],
    ["personalDescending", [21, 32, 11, 31, 12]],
    ["easiest", [31, 12, 21, 11, 32]],
    ["hardest", [11, 32, 12, 21, 31]],
    ["time", [31, 32, 11, 12, 21]],
    ["timeAscending", [11, 12, 21, 31, 32]],
    ["paper", [11, 12, 21, 31, 32]],
    ["paperReverse", [31, 32, 21, 11, 12]],
  ])("%s gives %j", (sort, expected) => {
    expect(ids(sortArticles(sort, ROWS))).toEqual(expected);
  });

  // With every rate removed the direction has nothing to act on, so both sorts must give the same
  // list, equal to that of `easiest`.
  it("orders rows without statistics by P95, then order, under both rate sorts", () => {
    const bare = flattenArticles({
      ...CATALOG,
      years: CATALOG.years.map((year) => ({
        ...year,
        papers: year.papers.map((paper) => ({
          ...paper,
          passages: paper.passages.map((p) => ({ ...p, vocabulary: undefined })),
        })),
      })),
    });
    expect(ids(sortArticles("personal", bare))).toEqual([31, 12, 21, 11, 32]);
    expect(ids(sortArticles("personalDescending", bare))).toEqual([31, 12, 21, 11, 32]);
  });

  it("leaves its input alone", () => {
    // The ids are copied out first; comparing `ROWS` with itself afterwards would pass even if the
    // sort had reordered it.
    const before = ids(ROWS);
    sortArticles("hardest", ROWS);
    expect(ids(ROWS)).toEqual(before);
  });
});

describe("groupByPaper", () => {
  it("compares each row with the last group only", () => {
    const rows = sortArticles("time", ROWS);
    expect(
      groupByPaper(rows).map((group) => [group.year, group.paperTitle, ids(group.articles)]),
    ).toEqual([
      [2024, "C", [31, 32]],
      [2023, "A", [11, 12]],
      [2023, "pB", [21]],
    ]);
    // Rows of paper A with one of pB between them: A appears twice, since a group is never
    // reopened once another has started.
    const split = [ROWS[0], ROWS[2], ROWS[1]] as CatalogArticle[];
    expect(groupByPaper(split).map((group) => group.paperTitle)).toEqual(["A", "pB", "A"]);
  });

  it("joins two adjacent papers of one year with the same title", () => {
    // The first three rows span papers A and pB of 2023. Groups are told apart by year and title,
    // not by paper id, so equal titles merge them.
    const rows = ROWS.slice(0, 3).map((row) => ({ ...row, paperTitle: "Same" }));
    expect(groupByPaper(rows)).toHaveLength(1);
  });
});

describe("filters and names", () => {
  it.each([
    ["all", [11, 12, 21, 31, 32]],
    ["read", [11, 32]],
    ["unread", [12, 21, 31]],
  ] as const)("%s keeps %j", (filter, expected) => {
    expect(ids(ROWS.filter((row) => matchesReadFilter(filter, row)))).toEqual(expected);
  });

  it("finds members by their exact names only", () => {
    // Each listed name must map to itself, which keeps saved names readable; different case or a
    // leading space gives undefined.
    expect(EXAM_SORTS.map(examSortFromName)).toEqual(EXAM_SORTS);
    expect(["EASIEST", " easiest", ""].map(examSortFromName)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(["unread", "Read", "all"].map(readFilterFromName)).toEqual(["unread", undefined, "all"]);
  });

  // Guards the toggle between twins: following `twin` twice must return to the start, with the
  // direction flipped and the label unchanged.
  it("pairs every sort with a twin that points back, one ascending and one not", () => {
    for (const sort of EXAM_SORTS) {
      const { twin, ascending, label } = EXAM_SORT_FACTS[sort];
      expect(EXAM_SORT_FACTS[twin].twin).toBe(sort);
      expect(EXAM_SORT_FACTS[twin].ascending).toBe(!ascending);
      expect(EXAM_SORT_FACTS[twin].label).toBe(label);
    }
  });
});
