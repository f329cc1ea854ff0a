import type {
  VocabBookSummary,
  VocabCatalog,
  VocabCategorySummary,
} from "@/shared/models/vocab/vocab_catalog";

/** One row of the catalogue list: a category's header (no book) or one of its books. */
export interface VocabCatalogRow {
  readonly book: VocabBookSummary | undefined;
  readonly category: VocabCategorySummary;
}

/** The categories that hold at least one book, in catalogue order. */
export function keptVocabCategories(catalog: VocabCatalog): readonly VocabCategorySummary[] {
  return catalog.categories.filter((category) => category.books.length > 0);
}

/** Each kept category's header followed by its books, in the category's order. */
export function vocabCatalogRows(
  categories: readonly VocabCategorySummary[],
): readonly VocabCatalogRow[] {
  return categories.flatMap((category) => [
    { book: undefined, category },
    ...category.books.map((book) => ({ book, category })),
  ]);
}

/** Where a category's header stands among the rows; -1 when it has none. */
export function headerRowIndex(rows: readonly VocabCatalogRow[], categoryId: number): number {
  return rows.findIndex((row) => row.book === undefined && row.category.id === categoryId);
}

/** Whether the row is the last book of its category (it takes more room below). */
export function isLastBookOfCategory(rows: readonly VocabCatalogRow[], index: number): boolean {
  const row = rows[index];
  if (row?.book === undefined) return false;
  const next = rows[index + 1];
  return next === undefined || next.book === undefined;
}

/**
 * The first step of scrolling to a header not built yet: the header's share of the list, from
 * its row index `r` among `n` rows, applied to the furthest scroll offset.
 */
export function estimatedHeaderScrollOffset(maxExtent: number, r: number, n: number): number {
  if (n <= 1) return 0;
  return (maxExtent * r) / (n - 1);
}
