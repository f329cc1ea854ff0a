// Domain catalogues for the book pages' tests and gallery: books and categories by their fields.
import type {
  VocabBookSummary,
  VocabCatalog,
  VocabCategorySummary,
} from "@/shared/models/vocab/vocab_catalog";

export function bookSummary(
  id: number,
  title: string,
  fields: Partial<Omit<VocabBookSummary, "id" | "title">> = {},
): VocabBookSummary {
  return {
    id,
    title,
    version: fields.version ?? "1",
    description: fields.description ?? "",
    wordCount: fields.wordCount ?? 100,
    aliases: fields.aliases ?? [],
  };
}

export function categorySummary(
  id: number,
  title: string,
  books: readonly VocabBookSummary[],
  displayOrder = id,
): VocabCategorySummary {
  return { id, title, displayOrder, books };
}

export const catalogOf = (...categories: VocabCategorySummary[]): VocabCatalog => ({ categories });

/** A catalogue of `count` categories of two books each, ids 1000 × category + book. */
export function longCatalog(count: number): VocabCatalog {
  return catalogOf(
    ...Array.from({ length: count }, (_, index) => {
      const id = index + 1;
      return categorySummary(id, `分类 ${id}`, [
        bookSummary(id * 1000 + 1, `词书 ${id}-1`, { description: "第一本" }),
        bookSummary(id * 1000 + 2, `词书 ${id}-2`, { description: "第二本" }),
      ]);
    }),
  );
}
