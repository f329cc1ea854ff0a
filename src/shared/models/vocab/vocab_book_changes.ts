// The server's answers to adding a book to the study plan and removing one.
import type { WordbookPackageReference } from "./wordbook_package_reference";

export interface AddedVocabBook {
  /** The study sync revision that holds the change. */
  readonly syncRevision: number;
  readonly bookId: number;
  /** Version of the book's word list. */
  readonly bookVersion: string;
  readonly packages: readonly WordbookPackageReference[];
}

export interface RemovedVocabBook {
  /** The study sync revision that holds the change. */
  readonly syncRevision: number;
  readonly bookId: number;
  readonly bookVersion: string;
}
