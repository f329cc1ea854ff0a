import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";

/** The wizard's copy of one selectable vocabulary book. */
export interface InitialSetupBookMeta {
  readonly id: number;
  readonly categoryId: number;
  readonly categoryTitle: string;
  readonly title: string;
  readonly wordCount: number;
  readonly packages: readonly WordbookPackageReference[];
}

export function initialSetupBookMetaOf(book: SelectableVocabBook): InitialSetupBookMeta {
  return Object.freeze({
    id: book.bookId,
    categoryId: book.categoryId,
    categoryTitle: book.categoryTitle,
    title: book.title,
    wordCount: book.wordCount,
    packages: book.packages,
  });
}

/** The first book of `books` with this id; undefined for a missing id or none in the list. */
export function findInitialSetupBook(
  books: readonly InitialSetupBookMeta[],
  id: number | undefined,
): InitialSetupBookMeta | undefined {
  if (id === undefined) return undefined;
  return books.find((book) => book.id === id);
}

/** Same length, and equal level and digest at every position. */
export function samePackageList(
  a: readonly WordbookPackageReference[],
  b: readonly WordbookPackageReference[],
): boolean {
  return (
    a.length === b.length &&
    a.every(
      (entry, index) =>
        entry.cefr === b[index]?.cefr && entry.packageSha256 === b[index]?.packageSha256,
    )
  );
}
