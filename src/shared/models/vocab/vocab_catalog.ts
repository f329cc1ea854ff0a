// The vocabulary catalogue: categories of books in catalogue order.
import { fieldText, listText, valueText } from "../value_text";

export interface VocabBookSummary {
  readonly id: number;
  /** Version of the book's word list. */
  readonly version: string;
  readonly title: string;
  readonly description: string;
  readonly wordCount: number;
  /** Other names under which the book can be searched. */
  readonly aliases: readonly string[];
}

export interface VocabCategorySummary {
  readonly id: number;
  readonly title: string;
  /** 0-based position of the category in the catalogue. */
  readonly displayOrder: number;
  readonly books: readonly VocabBookSummary[];
}

export interface VocabCatalog {
  readonly categories: readonly VocabCategorySummary[];
}

export function vocabBookSummaryText(book: VocabBookSummary): string {
  return valueText("VocabBookSummary", [
    ["id", book.id],
    ["version", book.version],
    ["title", book.title],
    ["description", book.description],
    ["wordCount", book.wordCount],
    ["aliases", listText(book.aliases, fieldText)],
  ]);
}

export function vocabCategorySummaryText(category: VocabCategorySummary): string {
  return valueText("VocabCategorySummary", [
    ["id", category.id],
    ["title", category.title],
    ["displayOrder", category.displayOrder],
    ["books", listText(category.books, vocabBookSummaryText)],
  ]);
}

export function vocabCatalogText(catalog: VocabCatalog): string {
  return valueText("VocabCatalog", [
    ["categories", listText(catalog.categories, vocabCategorySummaryText)],
  ]);
}
