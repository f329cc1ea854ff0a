import type { RealExamType, RealExamVocabulary } from "@/shared/models/exam/real_exam_catalog";
import type { ExamSort } from "./exam_sort";
import type { ReadFilter } from "./read_filter";

/** One row of the flattened catalogue. */
export interface CatalogArticle {
  readonly articleId: number;
  /** The paper's title, or its id when the title is empty. */
  readonly paperTitle: string;
  /** The passage's title, or its id when empty. */
  readonly title: string;
  readonly year: number;
  readonly articleP95: number;
  /** Catalogue position from 0, counting only passages with an article id; unique, so a list key. */
  readonly order: number;
  readonly isRead: boolean;
  readonly vocabulary: RealExamVocabulary | undefined;
}

/** Consecutive rows of one paper. */
export interface PaperGroup {
  readonly year: number;
  readonly paperTitle: string;
  readonly articles: readonly CatalogArticle[];
}

/** The catalogue's passages with an article id, in catalogue order. */
export function flattenArticles(catalog: RealExamType): readonly CatalogArticle[] {
  const rows: CatalogArticle[] = [];
  for (const { year, papers } of catalog.years) {
    for (const paper of papers) {
      const paperTitle = paper.title === "" ? paper.paperId : paper.title;
      for (const passage of paper.passages) {
        if (passage.articleId === undefined) continue;
        rows.push({
          articleId: passage.articleId,
          paperTitle,
          title: passage.title === "" ? passage.passageId : passage.title,
          year,
          articleP95: passage.articleP95,
          order: rows.length,
          isRead: passage.isRead,
          vocabulary: passage.vocabulary,
        });
      }
    }
  }
  return rows;
}

/** Whether the row shows under the filter. */
export function matchesReadFilter(filter: ReadFilter, article: CatalogArticle): boolean {
  if (filter === "all") return true;
  return filter === "read" ? article.isRead : !article.isRead;
}

type Comparator = (a: CatalogArticle, b: CatalogArticle) => number;

const byOrder: Comparator = (a, b) => a.order - b.order;

/** With statistics first; rates by `direction`, rows without statistics by P95 ascending. */
function personal(direction: 1 | -1): Comparator {
  return (a, b) => {
    if (a.vocabulary !== undefined && b.vocabulary === undefined) return -1;
    if (a.vocabulary === undefined && b.vocabulary !== undefined) return 1;
    if (a.vocabulary !== undefined && b.vocabulary !== undefined) {
      const rateA = a.vocabulary.unknownRate;
      const rateB = b.vocabulary.unknownRate;
      if (rateA !== rateB) return rateA < rateB ? -direction : direction;
    } else if (a.articleP95 !== b.articleP95) {
      return a.articleP95 - b.articleP95;
    }
    return byOrder(a, b);
  };
}

function thenByOrder(first: Comparator): Comparator {
  return (a, b) => first(a, b) || byOrder(a, b);
}

const COMPARATORS: Readonly<Record<ExamSort, Comparator>> = {
  personal: personal(1),
  personalDescending: personal(-1),
  easiest: thenByOrder((a, b) => a.articleP95 - b.articleP95),
  hardest: thenByOrder((a, b) => b.articleP95 - a.articleP95),
  time: thenByOrder((a, b) => b.year - a.year),
  timeAscending: thenByOrder((a, b) => a.year - b.year),
  paper: byOrder,
  paperReverse: byOrder,
};

/** A new list in the sort; under `paperReverse` the papers come last first, each in its order. */
export function sortArticles(
  sort: ExamSort,
  rows: readonly CatalogArticle[],
): readonly CatalogArticle[] {
  const sorted = rows.toSorted(COMPARATORS[sort]);
  if (sort !== "paperReverse") return sorted;
  return groupByPaper(sorted)
    .toReversed()
    .flatMap((group) => group.articles);
}

/** Rows in their order, a new group whenever year or paper title differs from the last group's. */
export function groupByPaper(rows: readonly CatalogArticle[]): readonly PaperGroup[] {
  const groups: { year: number; paperTitle: string; articles: CatalogArticle[] }[] = [];
  for (const row of rows) {
    const last = groups.at(-1);
    if (last !== undefined && last.year === row.year && last.paperTitle === row.paperTitle) {
      last.articles.push(row);
    } else {
      groups.push({ year: row.year, paperTitle: row.paperTitle, articles: [row] });
    }
  }
  return groups;
}
