import { StateError } from "@/core/errors/state_error";
import { provider } from "@/platform/providers";
import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";

/** Loads a vocabulary book's member words, from the cache or the server. */
export interface BookWordMemberLoader {
  /** The members of the book's current version; fails on download or catalogue errors. */
  syncWordIds(bookId: number): Promise<BookWordSnapshot>;
}

/**
 * The book member loader. The content subsystem owns it and overrides this provider; reading it
 * unwired is a fault.
 */
export const bookWordRepositoryProvider = provider<BookWordMemberLoader>(
  () => {
    throw new StateError("bookWordRepositoryProvider must be overridden with the book word loader");
  },
  { name: "bookWordRepositoryProvider" },
);
