import { trimText } from "@/core/trim";
import type { AsyncValue } from "@/platform/providers";
import { asyncValueFailed, asyncValueLatest } from "./async_value_failed";
import type { VocabBookSummary, VocabCatalog } from "@/shared/models/vocab/vocab_catalog";

/** A book found by the search, under the title of the category it was listed in. */
export interface SearchHit {
  readonly book: VocabBookSummary;
  readonly categoryTitle: string;
}

/** What the search shows: the hint for an empty query, no hit, or the hits. */
export type VocabBookSearchResult =
  | { readonly kind: "emptyQuery" }
  | { readonly kind: "noHit" }
  | { readonly kind: "hits"; readonly hits: readonly SearchHit[] };

function matches(book: VocabBookSummary, query: string): boolean {
  return (
    book.title.toLowerCase().includes(query) ||
    book.description.toLowerCase().includes(query) ||
    book.aliases.some((alias) => alias.toLowerCase().includes(query))
  );
}

/**
 * The books whose title, description or an alias holds the trimmed, lower-cased query as a plain
 * substring, in catalogue order; a book listed in two categories is found twice.
 */
export function searchVocabBooks(catalog: VocabCatalog, text: string): VocabBookSearchResult {
  const trimmed = trimText(text);
  if (trimmed === "") return { kind: "emptyQuery" };
  const query = trimmed.toLowerCase();
  const hits = catalog.categories.flatMap((category) =>
    category.books
      .filter((book) => matches(book, query))
      .map((book) => ({ book, categoryTitle: category.title })),
  );
  return hits.length === 0 ? { kind: "noHit" } : { kind: "hits", hits };
}

/** A book's state in the study plan as the search page knows it. */
export const SEARCH_BOOK_MEMBERSHIP_KINDS = ["syncing", "syncFailed", "unadded", "added"] as const;
export type SearchBookMembershipKind = (typeof SEARCH_BOOK_MEMBERSHIP_KINDS)[number];

export interface SearchBookMembershipStatus {
  readonly kind: SearchBookMembershipKind;
}

/** The kind's text form. */
export function searchBookMembershipKindText(kind: SearchBookMembershipKind): string {
  return `_SearchBookMembershipKind.${kind}`;
}

/** The plan state of a book by the first rule that applies. */
export function searchBookMembership(
  plan: AsyncValue<ReadonlySet<number>>,
  bookId: number,
): SearchBookMembershipStatus {
  if (asyncValueFailed(plan)) return { kind: "syncFailed" };
  const ids = asyncValueLatest(plan);
  if (ids === undefined) return { kind: "syncing" };
  return { kind: ids.has(bookId) ? "added" : "unadded" };
}
