import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";

/** Loads a vocabulary book's member words, from the cache or the server. */
export interface BookWordMemberLoader {
  /** The members of the book's current version; fails on download or catalogue errors. */
  syncWordIds(bookId: number): Promise<BookWordSnapshot>;
}
