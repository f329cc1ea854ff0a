import type { WordbookPackageReference } from "./wordbook_package_reference";

/** A book as the picker of the study plan's books offers it. */
export interface SelectableVocabBook {
  readonly bookId: number;
  readonly categoryId: number;
  readonly categoryTitle: string;
  readonly title: string;
  readonly wordCount: number;
  readonly packages: readonly WordbookPackageReference[];
}
