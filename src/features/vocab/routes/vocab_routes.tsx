import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const VocabPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.VocabPlaceholderPage),
);

/** The vocabulary books: the catalogue, a book, the word list, the search and word import. */
export function buildVocabRoutes(): RouteGroup<ReactNode> {
  return placeholderRoutes(
    [
      { path: "/vocab", name: "vocab" },
      { path: "/book-detail/:bookId", name: "book-detail" },
      { path: "/my-word-list", name: "my-word-list" },
      { path: "/vocab/search", name: "vocab-search" },
      { path: "/import-words", name: "import-words" },
      { path: "/import-results", name: "import-results" },
    ],
    VocabPage,
  );
}
